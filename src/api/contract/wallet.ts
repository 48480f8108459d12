// Calls of the wallet screens.
import type { WithdrawalChannelInfo, WithdrawalRecord } from '@/records/wallet'
import type { ChannelField, NoFields } from './base'

export interface WalletContract {
  /** Admits a withdrawal channel and answers the member's account on it and what may be withdrawn. */
  'Users/cash': { req: { type?: ChannelField }; res: WithdrawalChannelInfo }
  /** Asks for a withdrawal of `price` to the channel `cash_type`; the operator reviews it. */
  'Users/cash_withdrawal': { req: { price: string; cash_type?: ChannelField }; res: null }
  /** The member's withdrawals, newest first. */
  'Log/cash_log': { req: NoFields; res: WithdrawalRecord[] }
}
