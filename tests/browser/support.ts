// Browser journeys: the built app and the stand-in server on a real port, driven in the system's Chromium.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve, type ServerType } from '@hono/node-server'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { createServer, type ServerOptions, type StandIn } from '../../server/app'
import type { ScriptedReply, JournalEntry } from '../../server/control'
import { DEMO_MEMBER } from '../../server/seed'
import { chromiumArgs, findChromium } from '../../scripts/chromium'

// Only inside a test run: the bench drives the same harness from a plain script.
const vitest = process.env.VITEST ? await import('vitest') : undefined
const inTests = () => {
  if (!vitest) throw new Error('this helper runs inside the browser tests only')
  return vitest
}

// Every page a test opens runs under the app's Content-Security-Policy; a violation it reports fails the
// test that saw it.
const violations: string[] = []
vitest?.afterEach(() => {
  const seen = violations.splice(0)
  if (seen.length) throw new Error(`Content-Security-Policy violations:\n${seen.join('\n')}`)
})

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
export const DIST = process.env.CORVALO_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))

/** The phone the tests hold; 750 design units span its width. */
export const PHONE = { width: 375, height: 740 } as const

/** Design units in CSS px on that phone. */
export const u = (units: number) => (units * PHONE.width) / 750

export interface Harness {
  url: string
  standIn: StandIn
  browser: Browser
  /** A fresh phone-sized browser context with its own storage; `size` for a phone of another size. */
  phone(size?: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }>
  script(reply: ScriptedReply): Promise<void>
  journal(): Promise<JournalEntry[]>
  /** The journalled requests to one API path ("Users/cash"), oldest first. */
  sent(path: string): Promise<JournalEntry[]>
  reset(): Promise<void>
  close(): Promise<void>
}

export type HarnessOptions = Omit<ServerOptions, 'control'>

/** Serves the built app (or the one in `staticDir`) and launches Chromium. */
export async function startHarness({ staticDir = DIST, ...options }: HarnessOptions = {}): Promise<Harness> {
  if (!existsSync(`${staticDir}/index.html`)) throw new Error(`${staticDir} holds no built app: run \`npm run build\` first`)
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: install Debian’s chromium or set CHROME_PATH')
  const standIn = createServer({ ...options, control: true, staticDir, log: () => {} })
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true })
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(
      `${url}__control/${path}`,
      body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    )
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
    return res.json() as Promise<unknown>
  }
  // Read in the process, where the secrets the tests check are not masked.
  const journal = async () => standIn.control!.journal()
  return {
    url,
    standIn,
    browser,
    async phone({ width, height } = PHONE) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      await watchPolicy(context)
      const page = await context.newPage()
      return { context, page }
    },
    script: async (reply) => void (await control('reply', reply)),
    journal,
    sent: async (path) => (await journal()).filter((e) => e.path === path),
    reset: async () => void (await control('reset', {})),
    async close() {
      await browser.close()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

export interface HarnessUse extends Omit<HarnessOptions, 'uploadsDir'> {
  /** Give the members' uploads a folder of the file's own, made before its tests and removed after. */
  uploads?: boolean
  /** Start every test from the seed, with the journal and the scripted replies emptied (the default). */
  reset?: boolean
}

/**
 * The test file's harness: started before its tests, closed after them and, unless `reset` is false,
 * reset before each one. Its members answer from the first hook on.
 */
export function useHarness({ uploads = false, reset = true, ...options }: HarnessUse = {}): Harness {
  const { afterAll, beforeAll, beforeEach } = inTests()
  let started: Harness | undefined
  let folder: string | undefined
  const h = () => {
    if (!started) throw new Error('the harness starts in the file’s first hook')
    return started
  }
  beforeAll(async () => {
    if (uploads) folder = mkdtempSync(join(tmpdir(), 'corvalo-browser-uploads-'))
    started = await startHarness({ ...options, uploadsDir: folder })
  })
  afterAll(async () => {
    await started?.close()
    if (folder) rmSync(folder, { recursive: true, force: true })
  })
  if (reset) beforeEach(() => h().reset())
  return {
    get url() {
      return h().url
    },
    get standIn() {
      return h().standIn
    },
    get browser() {
      return h().browser
    },
    phone: (size) => h().phone(size),
    script: (reply) => h().script(reply),
    journal: () => h().journal(),
    sent: (path) => h().sent(path),
    reset: () => h().reset(),
    close: () => h().close(),
  }
}

// Getting there: signed in, on a tab, on a screen.

export const HOME = 'pages/tabar/index/index'

/** The tab bar's tabs, each with the screen it shows. */
export const TABS = {
  首页: HOME,
  商城: 'pages/tabar/shop/shop',
  交易: 'pages/tabar/deal/deal',
  我的: 'pages/tabar/mine/mine',
} as const
export type Tab = keyof typeof TABS

/** Home's balances row: each figure's label, with the screen it opens. */
export const BALANCES = {
  CVL币: 'pages/tabar/index/currency_detail',
  活跃度: 'pages/tabar/index/liveness',
  荣耀值: 'pages/tabar/index/glory_value',
  钱包: 'pages/tabar/index/wallet',
} as const
export type Balance = keyof typeof BALANCES

export interface Member {
  readonly phone: string
  readonly password: string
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

export interface Arrival {
  /** Who signs in; the demo member unless said. */
  as?: Member
  /** Store the session as a sign-in does instead of going through the sign-in screen. */
  stored?: boolean
  /** The tab to go on to from Home. */
  tab?: Tab
}

/** Opens the app signed in and waits for Home, or goes on from there to `tab`. */
export async function signedIn(page: Page, url: string, { as = DEMO_MEMBER, stored = false, tab }: Arrival = {}): Promise<void> {
  await (stored ? signInStored : signIn)(page, url, as.phone, as.password)
  await onRoute(page, HOME)
  if (tab) await openTab(page, tab)
}

/** A fresh phone of the harness with the app open signed in, as `signedIn` leaves it. */
export async function signedInPhone(h: Harness, arrival?: Arrival): Promise<Page> {
  const { page } = await h.phone()
  await signedIn(page, h.url, arrival)
  return page
}

/** Taps a tab in the tab bar and waits for its screen. */
export async function openTab(page: Page, tab: Tab): Promise<void> {
  await page.locator('.rt-tabbar').getByRole('button', { name: tab }).click()
  await onRoute(page, TABS[tab])
}

/** Taps a figure of Home's balances row and waits for the screen it opens. */
export async function openBalance(page: Page, label: Balance): Promise<void> {
  await topWindow(page).locator('.currency_inl', { hasText: label }).click()
  await onRoute(page, BALANCES[label])
}

/** Pushes a route (a query may follow its id) on the app's page stack directly, as no screen opens some
 *  of them, and waits for it. */
export async function pushRoute(page: Page, id: string): Promise<void> {
  await page.evaluate((r) => {
    type Stack = { push(route: string): Promise<void> }
    const root = (document.querySelector('#app') as unknown as { _vnode: { component: { subTree: { component: { props: { stack: Stack } } } } } })._vnode
    return root.component.subTree.component.props.stack.push(r)
  }, id)
  await onRoute(page, id.split('?')[0])
}

/** Goes back as the system's back control does and waits for the screen beneath. */
export async function goBack(page: Page, to: string): Promise<void> {
  await page.goBack()
  await onRoute(page, to)
}

/** The top screen's window. */
export function topWindow(page: Page) {
  return page.locator('.rt-window.rt-top')
}

/** The route of the top screen. */
export function route(page: Page) {
  return topWindow(page).getAttribute('data-route')
}

/** Waits for the top screen to be `id`. */
export async function onRoute(page: Page, id: string): Promise<void> {
  await inTests().expect.poll(() => route(page), { timeout: 5000 }).toBe(id)
}

// Reading the page.

/** What the toast says. */
export const toast = (page: Page) => page.getByRole('status').textContent()

type Box = { x: number; y: number; width: number; height: number }

/** The boxes of every element found, in document order. */
export const rects = (found: Locator) => found.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))

/** The box of the first element found. */
export const rect = (found: Locator) => found.first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)

/** The first element's computed values of the named properties ("font-size"), by name. */
export const styles = (found: Locator, ...names: string[]) =>
  found.first().evaluate((el, props) => {
    const computed = getComputedStyle(el)
    return Object.fromEntries(props.map((n) => [n, computed.getPropertyValue(n)])) as Record<string, string>
  }, names)

/** The middle of a box. */
export const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })

/** What a tap at the point lands on: the topmost element's class and text; null off the page. */
export const elementAt = (page: Page, { x, y }: { x: number; y: number }) =>
  page.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px, py)
    return el && { className: el.getAttribute('class') ?? '', text: el.textContent }
  }, [x, y] as const)

/** Whether a tap at the point (the control's middle unless given) lands on the control or inside it. */
export async function tapReaches(control: Locator, at?: { x: number; y: number }): Promise<boolean> {
  const { x, y } = at ?? centre((await control.boundingBox())!)
  return control.evaluate(
    (el, [px, py]) => {
      const hit = document.elementFromPoint(px, py)
      return hit !== null && (hit === el || el.contains(hit))
    },
    [x, y] as const,
  )
}

// Ready-made situations.

/**
 * Opens an unpaid mall order (one packet of tea, delivered to a set address) from Me's order list,
 * signed in as `arrival` says, and waits for the order's screen with its "立刻付款".
 */
export async function openUnpaidMallOrder(h: Harness, page: Page, arrival: Omit<Arrival, 'tab'> = {}): Promise<void> {
  await h.script({ path: 'Shop/my_order', code: 1, data: [{ id: 41, type: 0, goodsname: '茶叶', num: 1, truemoney: '9.9' }], times: 5 })
  await h.script({
    path: 'Shop/order_info',
    code: 1,
    data: { id: 41, type: 0, goodsname: '茶叶', num: 1, monovalent: '9.9', truemoney: '9.9', address: { id: 3, name: '张三', phone: '13800138000', area: '北京', address: '一号' } },
  })
  await signedIn(page, h.url, { ...arrival, tab: '我的' })
  await topWindow(page).getByRole('button', { name: /^查看全部订单（商城订单）/ }).click()
  await onRoute(page, 'pages/tabar/mine/my_orders')
  await topWindow(page).locator('.customer_orderlist').first().click()
  await onRoute(page, 'pages/tabar/mine/customer_order_xq')
}
