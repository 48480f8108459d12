// First paint of the entry screen against an empty page's, side by side in one run:
// - Lighthouse (its simulated mid-range phone on slow 4G), the app's entry screen and an empty page
//   interleaved, medians: FCP and LCP, and their ratios (goals: FCP at most 1.15×, LCP at most 1.3×).
// - Chromium with slow-4G network and 4× CPU throttling, medians of fresh loads: the first paint, the
//   largest paint, and the time until the app itself has drawn the sign-in form.
// Both are served by the stand-in from dist/ (run after `vite build`; `npm run bench` does both).
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { getRequestListener } from '@hono/node-server'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { createServer } from '../server/app'
import { chromiumArgs, findChromium } from '../scripts/chromium'

const dist = process.env.CORVALO_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5
const CHROMIUM_RUNS = Number(process.env.BENCH_CHROMIUM_RUNS) || 5
const GOAL = { fcp: 1.15, lcp: 1.3 }
// An empty page: one line of text, so that it paints something, served like the app's page.
const EMPTY_PATH = '/__bench/empty.html'
const EMPTY = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Corvalo</title></head><body><p>Corvalo</p></body></html>'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (n: number) => `${Math.round(n)} ms`

/** The stand-in with the built app, plus the empty page on the same host. */
async function host(): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist} holds no built app: run \`vite build\` first`)
  const standIn = createServer({ staticDir: dist, log: () => {} })
  const app = getRequestListener(standIn.app.fetch)
  const server = createHttpServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.url !== EMPTY_PATH) return void app(req, res)
    res.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8', 'Cache-Control': 'no-cache' })
    res.end(EMPTY)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return { url, close: () => new Promise((resolve) => server.close(() => resolve())) }
}

async function lighthouseSideBySide(url: string, chromePath: string) {
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...chromiumArgs()] })
  const runs = { app: { fcp: [] as number[], lcp: [] as number[] }, empty: { fcp: [] as number[], lcp: [] as number[] } }
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const [what, address] of [['app', `${url}/`], ['empty', url + EMPTY_PATH]] as const) {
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
  console.log(`  FCP: entry screen ${ms(fcp.app)}, empty page ${ms(fcp.empty)}: ${(fcp.app / fcp.empty).toFixed(2)}× (goal ≤ ${GOAL.fcp}×)`)
  console.log(`  LCP: entry screen ${ms(lcp.app)}, empty page ${ms(lcp.empty)}: ${(lcp.app / lcp.empty).toFixed(2)}× (goal ≤ ${GOAL.lcp}×)`)
}

// In-page code is given as text: the bundler's helpers do not exist in the page.
const OBSERVE = `
  window.__paint = {}
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__paint.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => { const all = l.getEntries(); window.__paint.lcp = all[all.length - 1].startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  const form = '.rt-window.rt-top[data-route="pages/login/register"] input[name=phone]'
  const watch = new MutationObserver(() => {
    if (!document.querySelector(form)) return
    watch.disconnect()
    requestAnimationFrame(() => setTimeout(() => (window.__paint.form = performance.now())))
  })
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { subtree: true, childList: true }))
`

async function throttledChromium(url: string, chromePath: string) {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs(), headless: true })
  const runs: Record<'fcp' | 'lcp' | 'form' | 'emptyFcp', number[]> = { fcp: [], lcp: [], form: [], emptyFcp: [] }
  try {
    for (let i = 0; i < CHROMIUM_RUNS; i++) {
      for (const empty of [false, true]) {
        // The observers below are the bench's own code, which the app's policy would refuse.
        const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, bypassCSP: true })
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        // DevTools' "Slow 4G" and a 4× slower processor.
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: (1.4 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 })
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await page.addInitScript(OBSERVE)
        await page.goto(empty ? url + EMPTY_PATH : `${url}/`)
        if (empty) {
          await page.waitForFunction('window.__paint.fcp !== undefined')
          runs.emptyFcp.push((await page.evaluate('window.__paint.fcp')) as number)
        } else {
          await page.waitForFunction('window.__paint.form !== undefined && window.__paint.lcp !== undefined', null, { timeout: 60000 })
          const p = (await page.evaluate('window.__paint')) as { fcp: number; lcp: number; form: number }
          runs.fcp.push(p.fcp)
          runs.lcp.push(p.lcp)
          runs.form.push(p.form)
        }
        await context.close()
      }
    }
  } finally {
    await browser.close()
  }
  console.log(`Chromium, slow 4G and 4× CPU, medians of ${CHROMIUM_RUNS} fresh loads:`)
  console.log(`  empty page FCP ${ms(median(runs.emptyFcp))}; entry screen FCP ${ms(median(runs.fcp))}, LCP ${ms(median(runs.lcp))}`)
  console.log(`  sign-in form drawn by the app: ${ms(median(runs.form))}`)
}

export async function paintBench(): Promise<void> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('no Chromium found: install Debian’s chromium or set CHROME_PATH')
  const h = await host()
  try {
    await lighthouseSideBySide(h.url, chromePath)
    await throttledChromium(h.url, chromePath)
  } finally {
    await h.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await paintBench()
