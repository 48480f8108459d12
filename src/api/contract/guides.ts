// Calls of the guides screens.
export interface GuidesContract {}
