// Calls of the home screens.
export interface HomeContract {}
