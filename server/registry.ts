// Every controller of the stand-in; a new controller is one module under controllers/ and one line here.
import type { Controller } from './handlers'
import login from './controllers/login'

export const controllers: readonly Controller[] = [login]
