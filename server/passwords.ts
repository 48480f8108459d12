// Passwords and trade passwords are kept only as salted scrypt digests. A digest costs tens of
// milliseconds of work by design, so the server hashes on the thread pool (`threadPool`): the event
// loop goes on answering everyone else meanwhile. The synchronous forms are for the seed (hashed once at
// start), for tests, and for in-process calls (`inline`), which have no other clients to stall.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

export interface Secret {
  salt: string
  hash: string
}

/** How a server derives and checks digests while answering requests. */
export interface SecretWork {
  derive(plain: string): Promise<Secret>
  verify(plain: string, secret: Secret): Promise<boolean>
}

const KEY_LENGTH = 32

const newSalt = () => randomBytes(16).toString('hex')

const same = (secret: Secret, actual: Buffer) => {
  const expected = Buffer.from(secret.hash, 'hex')
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

const derive = (plain: string, salt: string): Promise<Buffer> =>
  new Promise((resolve, reject) => scrypt(plain, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))))

export const threadPool: SecretWork = {
  async derive(plain) {
    const salt = newSalt()
    return { salt, hash: (await derive(plain, salt)).toString('hex') }
  },
  async verify(plain, secret) {
    return same(secret, await derive(plain, secret.salt))
  },
}

export const inline: SecretWork = {
  derive: (plain) => Promise.resolve(hashSecret(plain)),
  verify: (plain, secret) => Promise.resolve(checkSecret(plain, secret)),
}

/** Synchronous: the seed and tests. */
export function hashSecret(plain: string): Secret {
  const salt = newSalt()
  return { salt, hash: scryptSync(plain, salt, KEY_LENGTH).toString('hex') }
}

/** Synchronous: tests. */
export function checkSecret(plain: string, secret: Secret): boolean {
  return same(secret, scryptSync(plain, secret.salt, KEY_LENGTH))
}

/** Checked against when a sign-in number has no member, so that answer costs the same work. */
export const DECOY: Secret = { salt: newSalt(), hash: '00'.repeat(KEY_LENGTH) }
