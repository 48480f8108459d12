/// <reference types="vite/client" />
declare const __APP_VERSION__: string

/**
 * Merges with Vite's own interface of this name; each setting is optional, so code reading one
 * must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_WEBSITE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_UPDATE_HOST?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  readonly VITE_INITIAL_TRADE_PASSWORD?: string
}

/**
 * Types every `.vue` import as a general component, so a view's own props are not checked through
 * it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
