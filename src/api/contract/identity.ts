// Calls of the identity screens: the verification status and the two verification requests.
import type { NoFields } from './base'

/** A verification request as both identity forms send it, fields in this order, values as typed. */
export interface IdentityApplication {
  /** The member's legal name. */
  name: string
  /** Address of the uploaded photo of the identity card's front. */
  idcard_just: string
  /** Address of the uploaded photo of its back. */
  idcard_back: string
  /** The identity-card number: a secret, never logged. */
  idcard: string
  /** The member's mobile number. */
  number: string
  /** The member's own Alipay account. */
  alipay: string
}

export interface IdentityContract {
  /** The member's verification status: its `code` tells it, its `message` words it for the member. */
  'Users/judge_examine': { req: NoFields; res: null }
  /** A request for review by the operator. */
  'Users/manual_audit': { req: IdentityApplication; res: null }
  /**
   * The real-name verification with a face photo. `face` is what the face upload's reply carried as
   * `data`, unchecked: usually an address, possibly empty or of another type.
   */
  'File/face': { req: IdentityApplication & { face: unknown }; res: null }
}
