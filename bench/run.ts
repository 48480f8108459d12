// Sizes of what the entry route loads (JavaScript and CSS, raw and gzipped) and of the largest screen
// chunk, read from the build's manifest. Run after `vite build` (npm run bench does both).
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const dist = process.env.CORVALO_DIST ? `${process.env.CORVALO_DIST}/` : fileURLToPath(new URL('../dist/', import.meta.url))
const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8')) as Record<string, Chunk>
const BUDGET = { js: 40 * 1024, css: 15 * 1024, screen: 12 * 1024 }

function size(file: string) {
  const bytes = readFileSync(dist + file)
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
}

/** Files a chunk loads at once: itself, its static imports and their CSS. */
function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    closure(manifest[key].imports ?? [], seen)
  }
  return seen
}

function total(keys: Set<string>) {
  const js = { raw: 0, gzip: 0 }
  const css = { raw: 0, gzip: 0 }
  const cssFiles = new Set<string>()
  for (const key of keys) {
    const s = size(manifest[key].file)
    js.raw += s.raw
    js.gzip += s.gzip
    for (const c of manifest[key].css ?? []) cssFiles.add(c)
  }
  for (const c of cssFiles) {
    const s = size(c)
    css.raw += s.raw
    css.gzip += s.gzip
  }
  return { js, css }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
// The page carries its entry script inline (its file in the manifest holds the same text) and fetches the
// start-up, an entry of its own, from its head beside the frame's picture: what the entry screen needs
// is both, with the entry screen's own chunk (it ships in the start-up itself).
const entry = 'index.html'
const startUp = ['src/main.ts'].filter((k) => manifest[k])
const PAGE = 'virtual:corvalo-page/'
const routeChunks = (route: string) => [PAGE + route].filter((k) => manifest[k])

const entryRoute = 'pages/login/register'
const base = closure([entry, ...startUp])
const entryLoad = total(closure([...base, ...routeChunks(entryRoute)]))
console.log(`entry route (${entryRoute}): JS ${kb(entryLoad.js.raw)} (gzip ${kb(entryLoad.js.gzip)}), CSS ${kb(entryLoad.css.raw)} (gzip ${kb(entryLoad.css.gzip)})`)
console.log(`budget: JS gzip ${kb(BUDGET.js)}, CSS gzip ${kb(BUDGET.css)} — ${entryLoad.js.gzip <= BUDGET.js && entryLoad.css.gzip <= BUDGET.css ? 'within' : 'OVER'}`)

// A screen's own code is its chunk and what only it imports; a chunk that several screens import (a
// shared component) is fetched once, on the first of them, and is counted once, on its own line.
const screens = Object.keys(manifest)
  .filter((k) => k.startsWith(PAGE))
  .map((k) => k.slice(PAGE.length))
const loads = new Map(screens.map((route) => [route, [...closure(routeChunks(route))].filter((k) => !base.has(k))]))
const users = new Map<string, string[]>()
for (const [route, keys] of loads) for (const k of keys) users.set(k, [...(users.get(k) ?? []), route])
const routes = screens.map((route) => ({ route, ...total(new Set(loads.get(route)!.filter((k) => users.get(k)!.length === 1))) }))
routes.sort((a, b) => b.js.gzip - a.js.gzip)
if (routes[0]) console.log(`largest screen chunk: ${routes[0].route}: JS gzip ${kb(routes[0].js.gzip)}, CSS gzip ${kb(routes[0].css.gzip)}`)
const over = routes.filter((r) => r.js.gzip > BUDGET.screen)
console.log(`screens over ${kb(BUDGET.screen)} gzip of their own: ${over.length ? over.map((r) => `${r.route} (${kb(r.js.gzip)})`).join(', ') : 'none'}`)
for (const r of routes) console.log(`  ${r.route.padEnd(40)} JS gzip ${kb(r.js.gzip).padStart(8)}  CSS gzip ${kb(r.css.gzip).padStart(8)}`)
const shared = [...users].filter(([, by]) => by.length > 1).map(([k, by]) => ({ k, by, ...total(new Set([k])) }))
shared.sort((a, b) => b.js.gzip - a.js.gzip)
const small = shared.filter((c) => c.js.gzip < 1024 && c.css.gzip < 1024)
console.log(`chunks shared by several screens (${small.length} more under 1 KB gzip not listed):`)
for (const c of shared.filter((c) => !small.includes(c))) console.log(`  ${manifest[c.k].file.padEnd(40)} JS gzip ${kb(c.js.gzip).padStart(8)}  CSS gzip ${kb(c.css.gzip).padStart(8)}  (${c.by.length} screens)`)
// Chunks that load after the entry screen is drawn, or on first use inside a screen (a picker's data,
// say) rather than with the screen.
const later = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && !k.startsWith(PAGE) && !base.has(k))
console.log('loaded after the entry screen or on first use:')
for (const k of later) {
  const t = total(new Set([k]))
  console.log(`  ${manifest[k].file.padEnd(40)} JS gzip ${kb(t.js.gzip).padStart(8)}  CSS gzip ${kb(t.css.gzip).padStart(8)}`)
}

// The paint side by side with an empty page (Lighthouse and throttled Chromium).
const { paintBench } = await import('./paint.ts')
await paintBench()
