// Home's own weight and speed. Run after `vite build`: `npx tsx bench/home.ts`.
// - Sizes: the chunks and style sheets that Home loads beyond what the entry already loaded (its
//   screen, its view, the index section sheet, the carousel and the countdown), raw and gzipped.
// - Speed in Chromium: the time from a tap on the Home tab to the first frame drawn with Home on top,
//   with Home kept alive from an earlier visit (median of several runs), and the time from launch with a
//   stored session to Home's first frame, its chunks not yet loaded (median of fresh page loads).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { DEMO_MEMBER } from '../server/seed'
import { signIn, startHarness, topWindow } from '../tests/browser/support'

const HOME = 'pages/tabar/index/index'
const RUNS = 9

interface Chunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const dist = process.env.CORVALO_DIST ? `${process.env.CORVALO_DIST}/` : fileURLToPath(new URL('../dist/', import.meta.url))
const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8')) as Record<string, Chunk>

const size = (file: string) => {
  const bytes = readFileSync(dist + file)
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(1)} ms`
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    closure(manifest[key].imports ?? [], seen)
  }
  return seen
}

function reportSizes(): void {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('the build has no entry chunk: run `vite build` first')
  const base = closure([entry])
  const baseCss = new Set([...base].flatMap((k) => manifest[k].css ?? []))
  const roots = [`virtual:corvalo-page/${HOME}`].filter((k) => manifest[k])
  const own = [...closure(roots)].filter((k) => !base.has(k))
  const rows: { what: string; file: string; raw: number; gzip: number }[] = []
  for (const key of own) rows.push({ what: manifest[key].src ?? manifest[key].name ?? key, file: manifest[key].file, ...size(manifest[key].file) })
  const css = new Set(own.flatMap((k) => manifest[k].css ?? []).filter((c) => !baseCss.has(c)))
  for (const file of css) rows.push({ what: 'style sheet', file, ...size(file) })
  console.log(`Home (${HOME}): what it loads beyond the entry`)
  for (const r of rows) console.log(`  ${r.what.padEnd(44)} ${r.file.padEnd(36)} ${kb(r.raw).padStart(9)}  gzip ${kb(r.gzip).padStart(8)}`)
  const js = rows.filter((r) => r.file.endsWith('.js'))
  const sheets = rows.filter((r) => r.file.endsWith('.css'))
  const sum = (xs: typeof rows, k: 'raw' | 'gzip') => xs.reduce((n, r) => n + r[k], 0)
  console.log(`  total JS ${kb(sum(js, 'raw'))} (gzip ${kb(sum(js, 'gzip'))}), CSS ${kb(sum(sheets, 'raw'))} (gzip ${kb(sum(sheets, 'gzip'))})`)
}

// In-page code is given as text: the bundler's helpers (name keeping) do not exist in the page.

/** Resolves, in the page, once the first frame with `route` on top has been drawn, from `start`. */
const FRAME_AFTER = `(route, start, resolve) => {
  const selector = '.rt-window.rt-top[data-route="' + route + '"]'
  // A frame is drawn once the animation-frame callbacks of the frame after the change have run.
  const drawn = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
  if (document.querySelector(selector)) return drawn()
  const watch = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    watch.disconnect()
    drawn()
  })
  watch.observe(document.body, { subtree: true, attributes: true, childList: true })
}`

/** Taps a tab in the page and answers the time until the first frame drawn with `route` on top. */
function tapToFrame(page: Page, tab: string, route: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const button = [...document.querySelectorAll('.rt-tabbar .rt-tab')].find((b) => b.textContent.includes(${JSON.stringify(tab)}))
    if (!button) throw new Error('no tab ' + ${JSON.stringify(tab)})
    const start = performance.now()
    button.click()
    ;(${FRAME_AFTER})(${JSON.stringify(route)}, start, resolve)
  })`) as Promise<number>
}

async function main(): Promise<void> {
  reportSizes()
  const h = await startHarness()
  try {
    // Tab taps, Home kept alive.
    const { page, context } = await h.phone()
    await signIn(page, h.url, DEMO_MEMBER.phone, DEMO_MEMBER.password)
    await topWindow(page).locator(`xpath=self::*[@data-route="${HOME}"]`).waitFor({ timeout: 10000 })
    const taps: number[] = []
    for (let i = 0; i < RUNS + 1; i++) {
      await tapToFrame(page, '商城', 'pages/tabar/shop/shop')
      await page.waitForTimeout(100)
      const t = await tapToFrame(page, '首页', HOME)
      if (i > 0) taps.push(t) // the first switch also warms the Mall chunk
      await page.waitForTimeout(100)
    }
    const token = await page.evaluate(() => localStorage.getItem('token'))
    await context.close()

    // Launch with a stored session until Home's first frame: Home's chunks load on the way.
    const cold: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const phone = await h.phone()
      await phone.page.addInitScript(`
        localStorage.setItem('token', ${JSON.stringify(token ?? '')})
        document.addEventListener('DOMContentLoaded', () =>
          (${FRAME_AFTER})(${JSON.stringify(HOME)}, 0, (t) => (window.homeDrawn = t)))`)
      await phone.page.goto(h.url)
      await phone.page.waitForFunction('window.homeDrawn !== undefined', null, { timeout: 10000 })
      cold.push((await phone.page.evaluate('window.homeDrawn')) as number)
      await phone.context.close()
    }

    console.log(`Home tab tap to first frame (kept alive), median of ${taps.length}: ${ms(median(taps))} (min ${ms(Math.min(...taps))}, max ${ms(Math.max(...taps))})`)
    console.log(`launch with a session to Home's first frame (cold chunks), median of ${cold.length}: ${ms(median(cold))} (min ${ms(Math.min(...cold))}, max ${ms(Math.max(...cold))})`)
  } finally {
    await h.close()
  }
}

await main()
