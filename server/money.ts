// Amounts and payment channels as the stand-in reads them from a request.
import type { PayChannel } from '../src/records/wallet'
import { text } from './handlers'

export const CHANNEL_NAME: Record<PayChannel, string> = { 1: '支付宝', 2: '微信' }

export function channelOf(value: unknown): PayChannel | null {
  const n = Number(text(value).trim() || Number.NaN)
  return n === 1 || n === 2 ? n : null
}

/** An amount of money as typed: digits with at most two decimals, in cents. */
export function centsOf(value: unknown): number | null {
  const t = text(value).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [whole, fraction = ''] = t.split('.')
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}

export const money = (cents: number): string => (cents / 100).toFixed(2)
export const toCents = (amount: number): number => Math.round(amount * 100)

/** Coin is kept to four decimals everywhere; sums go through whole units so none is made or lost. */
export const COIN_PLACES = 4
const COIN_UNIT = 10 ** COIN_PLACES
export const coinUnits = (amount: number): number => Math.round(amount * COIN_UNIT)
export const coinOf = (units: number): number => units / COIN_UNIT
/** An amount of coin at the kept precision. */
export const coinAmount = (amount: number): number => coinOf(coinUnits(amount))
