// Build steps for the page the app is served with: its Content-Security-Policy, the entry style sheet and
// the entry script inlined (so that the page asks for nothing but its header picture before that is
// drawn), and the compressed twins of every text file.
import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import type { Plugin, ResolvedConfig, Rollup } from 'vite'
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
 * The page's policy: the app's own scripts only (and the inline scripts whose SHA-256 hashes, base64, are
 * given), no plugins, no <base>; pictures from the app and the upload host; connections to the API and
 * update hosts; frames for the web view, which opens http(s) addresses only. Styles allow inline rules:
 * the entry sheet is inlined, views bind styles, and the rich-text view keeps the sanitised style
 * attributes of server HTML.
 */
export function contentSecurityPolicy(s: PolicySettings = {}, scriptHashes: readonly string[] = []): string {
  const api = originOf(s.websiteUrl)
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes.map((h) => `'sha256-${h}'`)],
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

/** What the page's entry script needs to start the app: the start-up's script, sheets and imports. */
export interface StartUpFiles {
  js: string
  css: string[]
  preload: string[]
}

/** The start-up chunk (the entry built from `startUp`) and the files it loads at once, as addresses. */
export function startUpFiles(bundle: Rollup.OutputBundle, startUp: string, base: string): StartUpFiles {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const main = chunks.find((c) => c.isEntry && c.facadeModuleId === startUp)
  if (!main) throw new Error(`no entry chunk built from ${startUp}`)
  const seen = new Set<Rollup.OutputChunk>()
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk)) return
    seen.add(chunk)
    for (const file of chunk.imports) {
      const dep = bundle[file]
      if (dep?.type === 'chunk') visit(dep)
    }
  }
  visit(main)
  const css = new Set([...seen].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
  return { js: base + main.fileName, css: [...css].map((f) => base + f), preload: [...seen].map((c) => base + c.fileName) }
}

/** The base64 SHA-256 of an inline script's text, as the policy names it. */
export const scriptHash = (code: string) => createHash('sha256').update(code, 'utf8').digest('base64')

/**
 * Inlines the style sheets and the entry script, adds the policy, and writes the compressed twins after
 * the build. `startUp` is the start-up's entry module, which the entry script is told the files of.
 */
export function pageBuild(policy: PolicySettings, startUp: string): Plugin {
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
        // The entry script is small too, and a request of its own would share the network with the header
        // picture (the largest paint). It imports nothing: it is told the start-up's files instead.
        const hashes: string[] = []
        html = html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, (tag, src: string) => {
          const file = src.startsWith(base) ? src.slice(base.length) : src
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk') return tag
          if (chunk.imports.length || chunk.dynamicImports.length || chunk.exports.length) {
            throw new Error(`the page's entry script ${file} shares modules with other chunks (${[...chunk.imports, ...chunk.dynamicImports].join(', ')}); it must stand alone to be inlined`)
          }
          const code = `const __START_UP__=${JSON.stringify(startUpFiles(bundle, startUp, base))};${chunk.code}`.replace(/<\/script/gi, '<\\/script').trimEnd()
          // The file keeps the same text, so that what the manifest names is what the page carries.
          chunk.code = code
          hashes.push(scriptHash(code))
          return `<script type="module">${code}</script>`
        })
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(contentSecurityPolicy(policy, hashes))}" />`
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`)
      },
    },
    closeBundle() {
      precompress(resolve(config.root, config.build.outDir))
    },
  }
}
