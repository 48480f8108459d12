// Build steps for the page the app is served with: its Content-Security-Policy, the entry style sheet and
// the entry script inlined, the start-up's files linked from the head so that they are fetched beside the
// header picture, and the compressed twins of every text file.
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

/** Scripts and their sheets, as addresses. */
export interface Files {
  js: string[]
  css: string[]
}

/** What the page's entry script needs to start the app: the start-up's script and sheets, what the launch
 *  loads next, and what a stored session goes on to at once. */
export interface StartUpFiles {
  js: string
  css: string[]
  launch: Files
  session: Files
}

/** Which entries the page fetches at once, and how. */
export interface PageEntries {
  /** The start-up's entry module. */
  startUp: string
  /** Modules the launch imports once the entry screen is drawn: asked for as soon as the start-up's
   *  script is in, before it runs, so that they do not share the network with it. */
  launch: readonly string[]
  /** Modules a stored session needs at once (its first screen): fetched beside the start-up then. */
  session: readonly string[]
}

const chunksOf = (bundle: Rollup.OutputBundle) => Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')

/** The chunks built from `modules` with everything they import statically, less those in `known`. */
function graph(bundle: Rollup.OutputBundle, modules: readonly string[], known: ReadonlySet<Rollup.OutputChunk> = new Set()): Rollup.OutputChunk[] {
  const seen = new Set<Rollup.OutputChunk>()
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk) || known.has(chunk)) return
    seen.add(chunk)
    for (const file of chunk.imports) {
      const dep = bundle[file]
      if (dep?.type === 'chunk') visit(dep)
    }
  }
  for (const id of modules) {
    const chunk = chunksOf(bundle).find((c) => c.facadeModuleId === id)
    if (!chunk) throw new Error(`no chunk built from ${id}`)
    visit(chunk)
  }
  return [...seen]
}

function filesOf(chunks: Rollup.OutputChunk[], base: string, knownCss: ReadonlySet<string> = new Set()): Files {
  const css = new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).filter((f) => !knownCss.has(f)))
  return { js: chunks.map((c) => base + c.fileName), css: [...css].map((f) => base + f) }
}

/** The files the page fetches at once: the start-up's, the launch's, and those of a stored session. */
export function pageFiles(bundle: Rollup.OutputBundle, entries: PageEntries, base: string): { startUp: Files; launch: Files; session: Files } {
  const startUp = graph(bundle, [entries.startUp])
  const first = new Set(startUp)
  const firstCss = new Set(startUp.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
  const launch = graph(bundle, entries.launch, first)
  return { startUp: filesOf(startUp, base), launch: filesOf(launch, base, firstCss), session: filesOf(graph(bundle, entries.session, first), base, firstCss) }
}

/** `code` with every source path of a built asset (`'/src/…'`) replaced by the built file's address. */
export function builtNames(code: string, bundle: Rollup.OutputBundle, base: string): string {
  return code.replace(/(['"])\/(src\/[^'"]+)\1/g, (quoted, q: string, source: string) => {
    const asset = Object.values(bundle).find((a) => a.type === 'asset' && a.originalFileNames.includes(source))
    if (!asset) throw new Error(`an inline script names ${source}, which the build did not emit`)
    return q + base + asset.fileName + q
  })
}

/**
 * The head's links that fetch the start-up beside the header picture. They are asked for at once but
 * at low priority: the picture, the largest paint, comes first, and nothing of them holds the first
 * paint (where paint times are estimated, a high-priority script counts as holding it).
 */
export function preloadLinks(startUp: Files): string {
  const low = 'fetchpriority="low"'
  return [
    ...startUp.js.map((href) => `<link rel="modulepreload" href="${escapeAttr(href)}" ${low} />`),
    ...startUp.css.map((href) => `<link rel="preload" as="style" href="${escapeAttr(href)}" ${low} />`),
  ].join('\n    ')
}

/** The base64 SHA-256 of an inline script's text, as the policy names it. */
export const scriptHash = (code: string) => createHash('sha256').update(code, 'utf8').digest('base64')

/**
 * Inlines the style sheets and the entry script, links the start-up's files for fetching at once, adds the
 * policy (pinning every inline script by its hash), and writes the compressed twins after the build.
 */
export function pageBuild(policy: PolicySettings, entries: PageEntries): Plugin {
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
        const files = pageFiles(bundle, entries, base)
        // The entry script is small too, and a request of its own would wait for the page to be read.
        // It imports nothing: it is told the start-up's files instead.
        html = html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, (tag, src: string) => {
          const file = src.startsWith(base) ? src.slice(base.length) : src
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk') return tag
          if (chunk.imports.length || chunk.dynamicImports.length || chunk.exports.length) {
            throw new Error(`the page's entry script ${file} shares modules with other chunks (${[...chunk.imports, ...chunk.dynamicImports].join(', ')}); it must stand alone to be inlined`)
          }
          const [js] = files.startUp.js
          const startUp: StartUpFiles = { js, css: files.startUp.css, launch: files.launch, session: files.session }
          const code = `const __START_UP__=${JSON.stringify(startUp)};${chunk.code}`.replace(/<\/script/gi, '<\\/script').trimEnd()
          // The file keeps the same text, so that what the manifest names is what the page carries.
          chunk.code = code
          return `<script type="module">${code}</script>`
        })
        // An inline script that names a source file (the head's, which asks for the header picture) is
        // given the built file instead.
        html = html.replace(/<script>([\s\S]*?)<\/script>/g, (_, code: string) => `<script>${builtNames(code, bundle, base)}</script>`)
        // After the head's script, so that the picture is asked for first.
        html = html.replace(/(<link rel="icon")/, `${preloadLinks(files.startUp)}\n    $1`)
        const hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => scriptHash(m[1]))
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(contentSecurityPolicy(policy, hashes))}" />`
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`)
      },
    },
    closeBundle() {
      precompress(resolve(config.root, config.build.outDir))
    },
  }
}
