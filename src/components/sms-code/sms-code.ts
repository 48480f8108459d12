// The SMS-code button's state and tap, written once for every screen that carries the button. The
// button is no control of its own: the screen holds the view data (`c_phone_v`, `second`, `second_tr`,
// `showText`) and the handlers (`phone_c`, `getCodet`) under these names, and lays the button out itself.
import { PHONE_FORMAT_FAILURE, isPhone } from '@/api/phone'
import { RESULT_TOAST_MS, Screen } from '@/screen'

export const SMS_COUNTDOWN_S = 60
export const SMS_SEND_TEXT = '发送验证码'
export const SMS_RESEND_TEXT = '重新发送'
const TICK_MS = 1000

export interface SmsCodeOptions {
  /** Shown for an empty number before the pattern is tested; without it an empty number fails the pattern. */
  emptyPhoneText?: string
}

/** What the button's template needs of its screen. */
export interface SmsCodeButtonState {
  readonly second_tr: string
  getCodet(): void
}

/** A screen base that carries the SMS-code button: `class X extends withSmsCode() {…}`. */
export function withSmsCode(options: SmsCodeOptions = {}) {
  const { emptyPhoneText } = options

  return class SmsCodeScreen extends Screen {
    /** The phone input's value as of its last input event; the only number the button reads. */
    c_phone_v = ''
    second = SMS_COUNTDOWN_S
    second_tr = SMS_SEND_TEXT
    /** True while a tap may send; false while a countdown runs. */
    showText = true

    phone_c(value: string): void {
      this.c_phone_v = value
    }

    getCodet(): void {
      const phone = this.c_phone_v
      // The number checks come before the countdown test, so a bad number is reported even while counting.
      if (emptyPhoneText !== undefined && phone === '') return notice(this, emptyPhoneText)
      if (!isPhone(phone)) return notice(this, PHONE_FORMAT_FAILURE)
      if (!this.showText) return

      // The reply never touches the countdown: it only shows its message and goes to the log.
      this.request_api({ phone }, 'Login/getCode').then(
        (reply) => {
          this.resultToast(reply)
          this.log.info({ code: reply.code, message: reply.message })
        },
        (err: unknown) => this.log.error('失败', err),
      )
      this.showText = false
      const tick = this.timers.setInterval(() => {
        this.second -= 1
        this.second_tr = `${this.second}秒`
      }, TICK_MS)
      this.timers.setTimeout(() => {
        this.timers.clearInterval(tick)
        this.showText = true
        this.second_tr = SMS_RESEND_TEXT
        this.second = SMS_COUNTDOWN_S
      }, SMS_COUNTDOWN_S * TICK_MS)
    }
  }
}

function notice(screen: Screen, title: string): void {
  screen.ui.toast({ title, duration: RESULT_TOAST_MS })
}

export type SmsCodeScreen = InstanceType<ReturnType<typeof withSmsCode>>
