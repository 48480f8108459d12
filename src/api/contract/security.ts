// Calls of the security screens.
export interface SecurityContract {}
