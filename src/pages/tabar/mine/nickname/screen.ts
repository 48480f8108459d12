// The user name form: the typed name goes to the server as it is; the server judges it.
import { Screen, noReply } from '@/screen'

export default class Nickname extends Screen {
  name = ''

  nameick(value: string): void {
    this.name = value
  }

  /** One request per tap: further taps send nothing until the reply or the failure. */
  up_niackname(): void {
    // A transport failure shows nothing, logs nothing and keeps the typed text.
    this.once('nick_name', () => this.promise_api({ nickname: this.name }, 'Users/nick_name'))?.then((reply) => {
      // The go-back acts only while this form is on top, and a closed form's wait is cleared, so a late
      // success never takes the member past the basic profile.
      this.showResult(reply)
      this.log.info(reply)
    }, noReply)
  }
}
