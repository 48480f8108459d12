// A shop applied for without a logo carries the default avatar's address, relative to the Me screens.
import defaultAvatar from '@/static/tox.png'
import { text } from '../../../../api/reply'
import { DEFAULT_SHOP_LOGO } from '../../../../records/mall'

/** The picture to draw for a shop logo address as the server sends it. */
export function shopLogo(address: unknown): string {
  const value = text(address)
  return value === DEFAULT_SHOP_LOGO ? defaultAvatar : value
}
