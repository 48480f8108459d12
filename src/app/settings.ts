// Deployment settings, fixed when the app is built (VITE_* variables); by default the app talks to the
// host that serves it, as the stand-in server does.
const origin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin
const env = import.meta.env

export interface Settings {
  websiteUrl: string
  imgUrl: string
  /** Root of the host that serves the update package `file/file.wgt`. */
  updateHost: string
  /** Ed25519 public key (base64, raw 32 bytes) that update packages are signed with. */
  updatePublicKey: string
  /** The trade password a new member starts with, as shown on the trade-password screen. */
  initialTradePassword: string
}

export const settings: Settings = {
  websiteUrl: env.VITE_WEBSITE_URL || `${origin}/public/api/`,
  imgUrl: env.VITE_IMG_URL || `${origin}/public/uploads/`,
  updateHost: env.VITE_UPDATE_HOST || `${origin}/`,
  updatePublicKey: env.VITE_UPDATE_PUBLIC_KEY || '',
  initialTradePassword: env.VITE_INITIAL_TRADE_PASSWORD ?? '',
}

/** Version of this build. */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'
