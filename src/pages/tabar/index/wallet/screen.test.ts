import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type Wallet from './screen'

const WALLET = 'pages/tabar/index/wallet'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openWallet(script: Parameters<TestApp['server']['script']>[0][] = []): Promise<Wallet> {
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  server.control.clear()
  for (const s of script) await server.script(s)
  return app.open<Wallet>(WALLET)
}

const journal = () => app.server.journal()

describe('wallet: figures', () => {
  it('asks for the member summary with the token alone and holds the reply’s record whole', async () => {
    const s = await openWallet()
    const sent = await journal()
    expect(sent).toEqual([{ method: 'POST', path: 'Index/index', fields: { token: app.rt.storage.get('token') } }])
    expect(s.k_data).toMatchObject({ balance: 3560, freeze: 200, header: null, coin: 1288.5 })
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual([expect.stringContaining('"balance":3560')])
  })

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('takes the figures from a reply whose code is %s, as sent', async (_, code) => {
    const s = await openWallet([{ path: 'Index/index', code, message: '', data: { balance: '12.50', freeze: 99, header: 'https://x.test/a.png' } }])
    expect(s.k_data).toEqual({ balance: '12.50', freeze: 99, header: 'https://x.test/a.png' })
  })

  it.each([
    ['a failure code', { code: 0, message: '请先登录' }],
    ['the text "01"', { code: '01', message: '', data: { balance: 1 } }],
    ['a body that is no JSON object', { raw: 'oops' }],
    ['a successful reply without a record', { code: 1, message: '', data: [1, 2] }],
  ])('empties the figures shown earlier on %s at the next show, and shows no message', async (_, reply) => {
    const s = await openWallet()
    expect(s.k_data.balance).toBe(3560)
    await app.server.script({ path: 'Index/index', ...reply })
    await app.rt.stack.push('pages/tabar/index/wallet_rule')
    await app.settle()
    await app.rt.stack.back()
    await app.settle()
    expect(s.k_data).toEqual({})
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.modals).toEqual([])
  })

  it('keeps the earlier figures when a later show gets no reply', async () => {
    const s = await openWallet()
    await app.server.script({ path: 'Index/index', drop: true })
    await app.rt.stack.push('pages/tabar/index/wallet_rule')
    await app.rt.stack.back()
    await app.settle()
    expect(s.k_data).toMatchObject({ balance: 3560, freeze: 200 })
    expect(app.toasts()).toEqual([])
  })

  it('shows the figures of the reply that arrives last, whichever request it answers', async () => {
    const s = await openWallet()
    await app.server.script({ path: 'Index/index', code: 1, message: '', data: { balance: 'slow' }, delayMs: 500 })
    await app.server.script({ path: 'Index/index', code: 1, message: '', data: { balance: 'fast' } })
    s.onShow()
    s.onShow()
    await app.settle()
    expect(s.k_data.balance).toBe('fast')
    await app.settle(500)
    expect(s.k_data.balance).toBe('slow')
  })

  it('reads again each time it comes back to the front and follows the new figures', async () => {
    const s = await openWallet()
    for (const route of ['pages/tabar/index/wallet_oups', 'pages/tabar/index/withdrawal_record', 'pages/tabar/index/billing_details'] as const) {
      app.server.control.clear()
      await app.server.script({ path: 'Index/index', code: 1, message: '', data: { balance: route } })
      await app.rt.stack.push(route)
      await app.settle()
      await app.rt.stack.back()
      await app.settle()
      expect(s.k_data.balance).toBe(route)
      expect((await journal()).filter((e) => e.path === 'Index/index')).toHaveLength(1)
    }
  })
})

describe('wallet: ways out', () => {
  it.each([
    ['billing_details', 'pages/tabar/index/billing_details'],
    ['withdrawal_record', 'pages/tabar/index/withdrawal_record'],
    ['wallet_withdrawal', 'pages/tabar/index/wallet_oups'],
    ['wallet_oup', 'pages/tabar/index/wallet_oup'],
  ] as const)('%s pushes %s without a query, above the wallet', async (handler, route) => {
    const s = await openWallet()
    s[handler]()
    await app.settle()
    expect(app.rt.stack.pages.map((p) => [p.id, p.query])).toEqual([
      [WALLET, {}],
      [route, {}],
    ])
  })

  it('opens the withdrawal channels whatever the balance, below the minimum too', async () => {
    const s = await openWallet([{ path: 'Index/index', code: 1, message: '', data: { balance: 3 } }])
    s.wallet_withdrawal()
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/index/wallet_oups')
  })

  it.each([
    ['规则', 'pages/tabar/index/wallet_rule'],
    ['记录', WALLET],
    ['', WALLET],
  ])('the title-bar button "%s" leads to %s', async (text, top) => {
    const s = await openWallet()
    s.onNavigationBarButtonTap({ text })
    await app.settle()
    expect(app.topRoute()).toBe(top)
  })
})
