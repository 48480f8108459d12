// The user name form: the typed name goes to the server as it is; the server judges it.
import { isSuccess } from '../../../../api/reply'
import { Screen } from '../../../../screen'

/** A transport failure shows nothing, logs nothing and keeps the typed text. */
const noReply = () => {}

export default class Nickname extends Screen {
  name = ''

  nameick(value: string): void {
    this.name = value
  }

  /** One request per tap: further taps send nothing until the reply or the failure. */
  up_niackname(): void {
    this.once('nick_name', () => this.promise_api({ nickname: this.name }, 'Users/nick_name'))?.then((reply) => {
      this.resultToast(reply)
      // The go-back acts only while this form is on top, and a closed form's wait is cleared, so a late
      // success never takes the member past the basic profile.
      if (isSuccess(reply)) this.afterSuccess(() => void this.nav.back())
      this.log.info(reply)
    }, noReply)
  }
}
