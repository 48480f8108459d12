// Every controller of the stand-in; a new controller is one module under controllers/ and one line here.
import type { Controller } from './handlers'
import file from './controllers/file'
import identity from './controllers/identity'
import index from './controllers/index'
import ledger from './controllers/ledger'
import login from './controllers/login'
import machine from './controllers/machine'
import mall from './controllers/mall'
import profile from './controllers/profile'
import security from './controllers/security'
import team from './controllers/team'
import transaction from './controllers/transaction'
import wallet from './controllers/wallet'

export const controllers: readonly Controller[] = [
  login,
  file,
  index,
  machine,
  transaction,
  wallet,
  team,
  profile,
  security,
  identity,
  ledger,
  mall,
]
