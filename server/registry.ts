// Every controller of the stand-in; a new controller is one module under controllers/ and one line here.
import type { Controller } from './handlers'
import address from './controllers/address'
import file from './controllers/file'
import home from './controllers/home'
import identity from './controllers/identity'
import ledger from './controllers/ledger'
import login from './controllers/login'
import machine from './controllers/machine'
import mallGoods from './controllers/mall-goods'
import mallOrders from './controllers/mall-orders'
import profile from './controllers/profile'
import security from './controllers/security'
import shop from './controllers/shop'
import shopGoods from './controllers/shop-goods'
import shopOrders from './controllers/shop-orders'
import team from './controllers/team'
import transaction from './controllers/transaction'
import wallet from './controllers/wallet'

/**
 * The repeats test gathers the paths from the `calls` of these modules, where a module may have
 * none, and expects every name in `READS` among them. Taking a module out of this list therefore
 * fails that test while `READS` still names one of its paths. The type keeps other modules from
 * adding entries at run time.
 */
export const controllers: readonly Controller[] = [
  login,
  file,
  home,
  machine,
  transaction,
  wallet,
  team,
  profile,
  security,
  identity,
  ledger,
  mallGoods,
  shop,
  shopGoods,
  address,
  mallOrders,
  shopOrders,
]
