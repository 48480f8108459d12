// Calls of the profile screens: the user name and the member's own invitation code.
import type { NoFields } from './base'

export interface ProfileContract {
  /** Sets the user name; the field is spelled `nickname` here, `nikename` in the member summary. */
  'Users/nick_name': { req: { nickname: string }; res: null }
  /** Success (with the member's current code as `data`) when the member already has an invitation code. */
  'Users/is_code': { req: NoFields; res: string }
  /** The first invitation code, typed twice. */
  'Users/member_code': { req: { code: string; confirm_code: string }; res: null }
  /** Replaces the invitation code; the server charges the change fee. */
  'Users/edit_code': { req: { code: string }; res: null }
}
