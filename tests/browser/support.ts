// Browser journeys: the built app and the stand-in server on a real port, driven in the system's Chromium.
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { serve, type ServerType } from '@hono/node-server'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createServer, type ServerOptions, type StandIn } from '../../server/app'
import type { ScriptedReply, JournalEntry } from '../../server/control'
import { chromiumArgs, findChromium } from '../../scripts/chromium'

// Every page a test opens runs under the app's Content-Security-Policy; a violation it reports fails the
// test that saw it.
const violations: string[] = []
if (process.env.VITEST) {
  const { afterEach } = await import('vitest')
  afterEach(() => {
    const seen = violations.splice(0)
    if (seen.length) throw new Error(`Content-Security-Policy violations:\n${seen.join('\n')}`)
  })
}

/** Records what breaks the page's policy: the violation events, and the console's CSP errors. */
export async function watchPolicy(context: BrowserContext, into: string[] = violations): Promise<void> {
  await context.exposeBinding('__corvaloPolicyViolation', (_source, line: string) => void into.push(line))
  await context.addInitScript(() => {
    const report = (line: string) => (window as unknown as { __corvaloPolicyViolation(line: string): void }).__corvaloPolicyViolation(line)
    document.addEventListener('securitypolicyviolation', (e) =>
      report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} in ${e.documentURI}${e.sample ? `: ${e.sample}` : ''}`),
    )
  })
  context.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) into.push(m.text())
  })
}

// CORVALO_DIST lets several builds be tested side by side.
const dist = process.env.CORVALO_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))

export interface Harness {
  url: string
  standIn: StandIn
  browser: Browser
  /** A fresh phone-sized browser context with its own storage. */
  phone(): Promise<{ context: BrowserContext; page: Page }>
  script(reply: ScriptedReply): Promise<void>
  journal(): Promise<JournalEntry[]>
  reset(): Promise<void>
  close(): Promise<void>
}

export async function startHarness(options: Omit<ServerOptions, 'control' | 'staticDir'> = {}): Promise<Harness> {
  if (!existsSync(`${dist}/index.html`)) throw new Error('dist/ holds no built app: run `npm run build` first')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: install Debian’s chromium or set CHROME_PATH')
  const standIn = createServer({ ...options, control: true, staticDir: dist, log: () => {} })
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true })
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(`${url}__control/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
    return res.json() as Promise<unknown>
  }
  return {
    url,
    standIn,
    browser,
    async phone() {
      const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      await watchPolicy(context)
      const page = await context.newPage()
      return { context, page }
    },
    script: async (reply) => void (await control('reply', reply)),
    journal: async () => (await control('journal')) as JournalEntry[],
    reset: async () => void (await control('reset', {})),
    async close() {
      await browser.close()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

/** Signs in through the real sign-in screen. */
export async function signIn(page: Page, url: string, phone: string, password: string): Promise<void> {
  await page.goto(url)
  await page.getByPlaceholder('请输入您的手机号码').fill(phone)
  await page.getByPlaceholder('请输入您的密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** The member's session token, from the sign-in call itself. */
export async function sessionToken(url: string, phone: string, password: string): Promise<string> {
  const res = await fetch(`${url}public/api/Login/login`, { method: 'POST', body: JSON.stringify({ phone, password }) })
  const { data: token } = (await res.json()) as { data: string }
  return token
}

/** Opens the app with the member's session stored, as after a sign-in; returns the stored token. */
export async function signInStored(page: Page, url: string, phone: string, password: string): Promise<string> {
  const token = await sessionToken(url, phone, password)
  await page.goto(url)
  await page.evaluate((t) => localStorage.setItem('token', t), token)
  await page.reload()
  return token
}

/** The top screen's window. */
export function topWindow(page: Page) {
  return page.locator('.rt-window.rt-top')
}

/** The route of the top screen. */
export function route(page: Page) {
  return topWindow(page).getAttribute('data-route')
}
