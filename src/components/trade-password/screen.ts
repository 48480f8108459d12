// What a screen with the trade-password pop-up keeps for it.
import { Screen } from '@/screen'

export class TradePasswordScreen extends Screen {
  /** True while the pop-up is hidden. */
  zfs = true
  /** What was typed in the pop-up's current showing. */
  password_v = ''

  /** Shows or hides the pop-up. Each showing starts empty, as its input does, so a password typed in
   *  an earlier showing is never sent. */
  fsb(): void {
    if (this.zfs) this.password_v = ''
    this.zfs = !this.zfs
  }

  password(value: string): void {
    this.password_v = value
  }
}
