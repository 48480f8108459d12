// The API contract shared by the app and the stand-in server: endpoint path → request fields and reply
// `data`. Each subsystem adds its endpoints here; both sides are checked against the same entry.
import type { FileContract } from './contract/file'
import type { HomeContract } from './contract/home'
import type { LoginContract } from './contract/login'
import type { TradeContract } from './contract/trade'
import type { WalletContract } from './contract/wallet'
import type { TeamContract } from './contract/team'
import type { ProfileContract } from './contract/profile'
import type { SecurityContract } from './contract/security'
import type { IdentityContract } from './contract/identity'
import type { LedgerContract } from './contract/ledger'
import type { MallContract } from './contract/mall'

export type { ApiReply, Wire, WithToken } from './contract/base'

/** Every endpoint: one interface per controller, merged here. */
export interface Contract
  extends LoginContract,
    FileContract,
    HomeContract,
    TradeContract,
    WalletContract,
    TeamContract,
    ProfileContract,
    SecurityContract,
    IdentityContract,
    LedgerContract,
    MallContract {}

export type ApiPath = keyof Contract
export type Req<P extends ApiPath> = Contract[P]['req']
export type Res<P extends ApiPath> = Contract[P]['res']

/** The body of `Login/app` (GET): only `versions.value` is read. */
export interface VersionReply {
  versions?: { value?: string }
}
