// Calls of the ledger screens.
export interface LedgerContract {}
