// Calls of the profile screens.
export interface ProfileContract {}
