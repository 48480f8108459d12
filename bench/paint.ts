// First paint and readiness of the app against an empty page and the framework's floor, side by side:
// - Chromium itself, throttled to slow 4G (150 ms latency, 1.6 Mbps down) and a 4× slower processor,
//   a fresh context (cold cache, new connections) for every load, the subjects interleaved, medians:
//   the first paint against an empty page's; the time until the sign-in form is the app's own (the
//   pre-drawn frame gone) and until Home is drawn for a member with a stored session, each against the
//   mount of a minimal Vue app (one reactive button) built with the project's own Vue and Vite.
// - Lighthouse (its simulated mid-range phone on slow 4G), the app's entry screen and the empty page
//   interleaved, medians: FCP and LCP and their ratios.
// Everything is served by the stand-in, the app from dist/ (run after `vite build`; `npm run bench`).
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { serve, type ServerType } from '@hono/node-server'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium, type Browser } from 'playwright-core'
import { createServer } from '../server/app'
import { DEMO_MEMBER } from '../server/seed'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { buildMinimalVue, EMPTY_PAGE, MINIMAL_READY } from './minimal-vue'

const dist = process.env.CORVALO_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5
const CHROMIUM_RUNS = Number(process.env.BENCH_CHROMIUM_RUNS) || 5
const GOAL = { lighthouseFcp: 1.3, lighthouseLcp: 1.5, firstPaint: 1.25, signIn: 1.3, home: 2 }
/** Slow 4G as Lighthouse and the issue define it, in bytes per second and milliseconds. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU_SLOWDOWN = 4

const SIGN_IN = 'pages/login/register'
const HOME = 'pages/tabar/index/index'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (n: number) => `${Math.round(n)} ms`
const times = (a: number, b: number) => `${(a / b).toFixed(2)}×`

async function host(staticDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const standIn = createServer({ staticDir, log: () => {} })
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        // Chromium's kept-alive connections would hold the close back.
        ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
      }),
  }
}

async function lighthouseSideBySide(app: string, empty: string, chromePath: string) {
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...chromiumArgs()] })
  const runs = { app: { fcp: [] as number[], lcp: [] as number[] }, empty: { fcp: [] as number[], lcp: [] as number[] } }
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const [what, address] of [['app', app], ['empty', empty]] as const) {
        const result = await lighthouse(address, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
        const audits = result?.lhr.audits
        const fcp = audits?.['first-contentful-paint']?.numericValue
        const lcp = audits?.['largest-contentful-paint']?.numericValue
        if (typeof fcp !== 'number' || typeof lcp !== 'number') throw new Error(`Lighthouse measured nothing on ${address}`)
        runs[what].fcp.push(fcp)
        runs[what].lcp.push(lcp)
      }
    }
  } finally {
    await chrome.kill()
  }
  const fcp = { app: median(runs.app.fcp), empty: median(runs.empty.fcp) }
  const lcp = { app: median(runs.app.lcp), empty: median(runs.empty.lcp) }
  console.log(`Lighthouse (simulated mid-range phone, slow 4G), medians of ${LIGHTHOUSE_RUNS} interleaved runs:`)
  console.log(`  FCP: entry screen ${ms(fcp.app)}, empty page ${ms(fcp.empty)}: ${times(fcp.app, fcp.empty)} (goal ≤ ${GOAL.lighthouseFcp}×)`)
  console.log(`  LCP: entry screen ${ms(lcp.app)}, empty page ${ms(lcp.empty)}: ${times(lcp.app, lcp.empty)} (goal ≤ ${GOAL.lighthouseLcp}×)`)
}

// In-page code is given as text: the bundler's helpers do not exist in the page. `ready` is a function of
// the page that says whether the subject is ready; it is tested at every change of the page.
const observe = (ready: string) => `
  window.__paint = {}
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__paint[e.name === 'first-paint' ? 'fp' : 'fcp'] = e.startTime }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => { const all = l.getEntries(); window.__paint.lcp = all[all.length - 1].startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  const ready = ${ready}
  const watch = new MutationObserver(() => {
    if (!ready()) return
    watch.disconnect()
    window.__paint.ready = performance.now()
  })
  watch.observe(document, { subtree: true, childList: true, attributes: true })
`
/** The app's own screen is on top and the pre-drawn frame (or the launch cover) is gone. */
const appReady = (route: string) => `() => !document.getElementById('boot') && !!document.querySelector('.rt-window.rt-top[data-route="${route}"] .rt-page > *')`

interface Subject {
  name: string
  url: string
  /** A page function that tells when the subject is ready; none for the empty page. */
  ready?: string
  token?: string
}

interface Sample {
  /** The first paint of anything (the launch cover's theme colour counts), and of content. */
  fp?: number
  fcp: number
  lcp?: number
  ready?: number
  /** When the page's own files were asked for and arrived, by name. */
  files: Record<string, { start: number; end: number }>
}

async function load(browser: Browser, s: Subject): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (s.token) await page.addInitScript(`localStorage.setItem('token', ${JSON.stringify(s.token)})`)
    await page.addInitScript(observe(s.ready ?? '() => false'))
    await page.goto(s.url)
    // Functions, not page text: the app's policy refuses text evaluated as script.
    await page.waitForFunction((wait) => {
      const p = (window as unknown as { __paint: Partial<Sample> }).__paint
      return p.fcp !== undefined && (!wait || p.ready !== undefined)
    }, !!s.ready, { timeout: 60000 })
    const paint = await page.evaluate(() => (window as unknown as { __paint: Omit<Sample, 'files'> }).__paint)
    // Files by name without their content hash.
    const files = await page.evaluate(() =>
      Object.fromEntries(
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [
          e.name.replace(/^.*\/([^/?]+?)(-[\w-]{8})?(\.[a-z0-9]+)(\?.*)?$/i, '$1$3'),
          { start: e.startTime, end: e.responseEnd },
        ]),
      ),
    )
    return { ...paint, files }
  } finally {
    await context.close()
  }
}

async function sessionToken(url: string): Promise<string> {
  const res = await fetch(`${url}/public/api/Login/login`, { method: 'POST', body: JSON.stringify({ phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password }) })
  const reply = (await res.json()) as { data?: unknown }
  if (typeof reply.data !== 'string' || !reply.data) throw new Error('the stand-in gave the bench no session')
  return reply.data
}

/** When the sign-in page's own files came, in the median run: what the first paint and readiness wait on. */
function timeline(samples: Sample[]): string {
  const names = [...new Set(samples.flatMap((s) => Object.keys(s.files)))].filter((n) => /\.(js|css|webp|png)$/.test(n))
  const rows = names.map((n) => {
    const got = samples.map((s) => s.files[n]).filter(Boolean)
    return { n, start: median(got.map((f) => f.start)), end: median(got.map((f) => f.end)) }
  })
  rows.sort((a, b) => a.start - b.start)
  return rows.map((r) => `    ${r.n.padEnd(28)} asked ${ms(r.start).padStart(8)}, in ${ms(r.end).padStart(8)}`).join('\n')
}

async function throttledChromium(app: string, bench: string, chromePath: string) {
  const token = await sessionToken(app)
  const subjects: Subject[] = [
    { name: 'empty page', url: bench + EMPTY_PAGE },
    { name: 'minimal Vue app (button mounted)', url: `${bench}/`, ready: `() => !!document.querySelector(${JSON.stringify(MINIMAL_READY)})` },
    { name: 'sign-in: the app’s own form in place of the frame', url: `${app}/`, ready: appReady(SIGN_IN) },
    { name: 'stored session: Home drawn', url: `${app}/`, ready: appReady(HOME), token },
  ]
  const samples = subjects.map(() => [] as Sample[])
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs(), headless: true })
  try {
    for (let i = 0; i < CHROMIUM_RUNS; i++) for (const [k, s] of subjects.entries()) samples[k].push(await load(browser, s))
  } finally {
    await browser.close()
  }
  const fcp = samples.map((runs) => median(runs.map((r) => r.fcp)))
  const fp = samples.map((runs) => median(runs.map((r) => r.fp ?? NaN)))
  const ready = samples.map((runs) => (runs[0]?.ready === undefined ? NaN : median(runs.map((r) => r.ready!))))
  const [emptyFcp, vueReady] = [fcp[0], ready[1]]
  console.log(`Chromium, slow 4G (${SLOW_4G.latency} ms, 1.6 Mbps down) and ${CPU_SLOWDOWN}× CPU, fresh cache, medians of ${CHROMIUM_RUNS} interleaved runs:`)
  console.log(`  ${'subject'.padEnd(52)} ${'first paint'.padEnd(34)} ready`)
  for (const [k, s] of subjects.entries()) {
    let paint = ms(fcp[k])
    let done = Number.isNaN(ready[k]) ? '—' : ms(ready[k])
    if (k === 2) paint += ` (${times(fcp[k], emptyFcp)} the empty page's; goal ≤ ${GOAL.firstPaint}×)`
    // The launch cover is the theme colour alone, which is a paint but not content.
    if (k === 3) paint = `${ms(fp[k])} (theme colour; content ${ms(fcp[k])})`
    if (k === 2) done += ` (${times(ready[k], vueReady)} the minimal app's; goal ≤ ${GOAL.signIn}×)`
    if (k === 3) done += ` (${times(ready[k], vueReady)}; goal ≤ ${GOAL.home}×)`
    console.log(`  ${s.name.padEnd(52)} ${paint.padEnd(34)} ${done}`)
  }
  console.log(`  sign-in LCP ${ms(median(samples[2].map((r) => r.lcp ?? NaN)))}; what the sign-in page fetched (medians):`)
  console.log(timeline(samples[2]))
  console.log('  with a stored session:')
  console.log(timeline(samples[3]))
  console.log('  the minimal Vue app:')
  console.log(timeline(samples[1]))
}

export async function paintBench(): Promise<void> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('no Chromium found: install Debian’s chromium or set CHROME_PATH')
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist} holds no built app: run \`vite build\` first`)
  const minimal = await buildMinimalVue()
  const app = await host(dist)
  const bench = await host(minimal.dir)
  try {
    await throttledChromium(app.url, bench.url, chromePath)
    if (process.env.BENCH_LIGHTHOUSE !== '0') await lighthouseSideBySide(`${app.url}/`, bench.url + EMPTY_PAGE, chromePath)
  } finally {
    minimal.remove()
    await app.close()
    await bench.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await paintBench()
