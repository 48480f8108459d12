// Calls of the identity screens.
export interface IdentityContract {}
