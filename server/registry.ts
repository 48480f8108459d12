// Every controller of the stand-in; a new controller is one module under controllers/ and one line here.
import type { Controller } from './handlers'
import file from './controllers/file'
import index from './controllers/index'
import login from './controllers/login'
import machine from './controllers/machine'
import transaction from './controllers/transaction'

export const controllers: readonly Controller[] = [login, file, index, machine, transaction]
