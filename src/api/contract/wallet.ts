// Calls of the wallet screens.
export interface WalletContract {}
