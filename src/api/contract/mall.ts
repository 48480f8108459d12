// Calls of the mall screens.
export interface MallContract {}
