// Build steps for the page the app is served with: its Content-Security-Policy, the entry style sheet
// inlined (so nothing blocks the first paint), and the compressed twins of every text file.
import { resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { precompress } from './precompress.ts'

export interface PolicySettings {
  /** API base address (VITE_WEBSITE_URL); the page's own host when empty. */
  websiteUrl?: string
  /** Base address of uploaded pictures (VITE_IMG_URL). */
  imgUrl?: string
  /** Host of the update package (VITE_UPDATE_HOST). */
  updateHost?: string
}

/** The origin of an absolute http(s) address, or null for anything else. */
function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

const sources = (...extra: (string | null)[]) => ['self', ...new Set(extra.filter((s): s is string => !!s))].map((s) => (s === 'self' ? "'self'" : s))

/**
 * The page's policy: the app's own scripts only, no plugins, no <base>; pictures from the app and the
 * upload host; connections to the API and update hosts; frames for the web view, which opens http(s)
 * addresses only. Styles allow inline rules: the entry sheet is inlined, views bind styles, and the
 * rich-text view keeps the sanitised style attributes of server HTML.
 */
export function contentSecurityPolicy(s: PolicySettings = {}): string {
  const api = originOf(s.websiteUrl)
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...sources(originOf(s.imgUrl)), 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': sources(api, originOf(s.updateHost)),
    'frame-src': ['http:', 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'media-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

/**
 * Vant's icon font ships inline (woff2) with a fallback on a third-party CDN; the app fetches nothing
 * from other hosts (its policy refuses them), so the fallback is taken out of the sheet.
 */
export function localIconFont(): Plugin {
  return {
    name: 'corvalo-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      return { code: stripRemoteFontSources(code), map: null }
    },
  }
}

/** Drops every `url(...)` of an @font-face `src` list that points at another host. */
export function stripRemoteFontSources(css: string): string {
  return css.replace(/,\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/** Inlines the entry style sheet, adds the policy, and writes the compressed twins after the build. */
export function pageBuild(policy: PolicySettings): Plugin {
  let config: ResolvedConfig
  return {
    name: 'corvalo-page-build',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const base = config.base
        // The entry sheet is small; a <link> to it would hold the first paint for a round trip.
        html = html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (tag, href: string) => {
          const file = href.startsWith(base) ? href.slice(base.length) : href
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset') return tag
          const css = String(asset.source).replace(/url\(\s*(['"]?)\.\//g, `url($1${base}${file.replace(/[^/]*$/, '')}`)
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
        })
        // The page draws its frame without the script, so the script must not hold the first paint: at
        // low priority the header picture (the largest paint) goes first.
        html = html.replace(/<script type="module" crossorigin src=/g, '<script type="module" crossorigin fetchpriority="low" src=')
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(contentSecurityPolicy(policy))}" />`
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`)
      },
    },
    closeBundle() {
      precompress(resolve(config.root, config.build.outDir))
    },
  }
}
