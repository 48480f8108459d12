// Calls of the team screens.
export interface TeamContract {}
