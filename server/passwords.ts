// Passwords and trade passwords are kept only as salted scrypt digests.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export interface Secret {
  salt: string
  hash: string
}

const KEY_LENGTH = 32

export function hashSecret(plain: string): Secret {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(plain, salt, KEY_LENGTH).toString('hex') }
}

export function checkSecret(plain: string, secret: Secret): boolean {
  const expected = Buffer.from(secret.hash, 'hex')
  const actual = scryptSync(plain, secret.salt, KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

// Compared against when the phone is unknown, so both failures take the same time.
let decoy: Secret | undefined
export function checkDecoy(plain: string): false {
  decoy ??= hashSecret(randomBytes(16).toString('hex'))
  checkSecret(plain, decoy)
  return false
}
