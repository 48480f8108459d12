// The keys kept in storage, and the session token.
import type { KeyValueStorage } from '@/runtime/platform'

export const StorageKey = {
  token: 'token',
  shopid: 'shopid',
} as const

export function readToken(storage: KeyValueStorage): string {
  return storage.get(StorageKey.token)
}

/** Only a non-empty text is kept as a session. */
export function storeToken(storage: KeyValueStorage, token: unknown): boolean {
  if (typeof token !== 'string' || token === '') return false
  storage.set(StorageKey.token, token)
  return true
}
