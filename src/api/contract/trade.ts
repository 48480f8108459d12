// Calls of the trade screens.
export interface TradeContract {}
