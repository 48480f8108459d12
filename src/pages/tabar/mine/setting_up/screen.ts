// Settings: the two password changes and sign-out. Nothing here talks to the server.
import { StorageKey } from '@/api/session'
import { Screen } from '@/screen'

export default class Settings extends Screen {
  req_password_jy(): void {
    void this.nav.push('pages/tabar/mine/req_password_jy')
  }

  req_password(): void {
    void this.nav.push('pages/tabar/mine/req_password')
  }

  /** Forgets the session on this phone only; the token is gone before sign-in reads it. */
  log_out(): void {
    this.storage.remove(StorageKey.token)
    void this.nav.restart('pages/login/register')
  }
}
