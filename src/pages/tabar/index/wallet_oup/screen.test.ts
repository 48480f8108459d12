/*
 * Runs the recharge channel choice in a signed-in test app whose server can be scripted reply by
 * reply. open() queues the scripts and then opens the screen; each test taps through the screen's
 * methods, lets pending work finish with settle() and reads the outcome from the screen's fields,
 * the page stack, the toasts and the requests the server received. Two requests matter here:
 * Login/buy_sell, sent on load, fills the labels, and Index/my_account decides whether the form
 * opens. The form sends Index/my_account too, so a script for that path may be used up by either
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent, signedInApp, type Script } from '@/testing/harness'
import type { TestApp } from '@/testing/harness'
import { DOUBLE_TAP_MS } from '@/screen'
import WalletOup from './screen'

const ROUTE = 'pages/tabar/index/wallet_oup'
const FORM = 'pages/tabar/index/wallet_oup_c'
let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await signedInApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Scripts have to be queued before the screen opens, because onLoad sends Login/buy_sell at once.
 * A script serves one request; afterwards the server answers from its seeded data again.
 */
async function open(scripts: Script[] = []): Promise<WalletOup> {
  for (const s of scripts) await app.server.script(s)
  return app.open<WalletOup>(ROUTE)
}

/**
 * The code is typed unknown so that a test can send text such as "01" as well as numbers.
 */
const gate = (code: unknown, message = '', delayMs?: number): Script => ({ path: 'Index/my_account', code, message, data: 'acc', delayMs })
const stack = () => app.rt.stack.pages.map((p) => p.id)

describe('receiving accounts', () => {
  it('shows 0 in both labels until the settings arrive, then the operator’s two accounts', async () => {
    // Without a code or data the script only delays the seeded reply, which leaves time to see the
    // initial zeros.
    const s = await open([{ path: 'Login/buy_sell', delayMs: 200 }])
    expect([s.alipay, s.wxpay, s.recharge_type]).toEqual([0, 0, 1])
    await app.settle(200)
    expect([s.alipay, s.wxpay]).toEqual(['pay@corvalo.example', 'corvalo-pay'])
    expect(app.rt.stack.top?.title).toBe('充值方式')
  })

  it('reads the first settings item whatever the code', async () => {
    // Code 0 is a failure elsewhere, yet the labels fill and "失败" is not shown, since indexinfo
    // never looks at the code. The second item is ignored.
    const s = await open([{ path: 'Login/buy_sell', code: 0, message: '失败', data: [{ alipay: 'a@x', weixin: 'w' }, { alipay: 'second' }] }])
    expect([s.alipay, s.wxpay, app.toasts()]).toEqual(['a@x', 'w', []])
  })

  // In each case the first item is not a record, so indexinfo returns before assigning. The labels
  // therefore stay the number 0 and do not become empty text.
  it.each([
    ['an empty list', []],
    ['no list', { alipay: 'a' }],
    ['a first item that is no record', ['a']],
    ['no data', null],
  ])('keeps both labels at 0 after %s, showing nothing', async (_, data) => {
    const s = await open([{ path: 'Login/buy_sell', code: 1, message: '', data }])
    expect([s.alipay, s.wxpay, app.toasts()]).toEqual([0, 0, []])
  })

  it('keeps both labels at 0 when no reply comes', async () => {
    const s = await open([{ path: 'Login/buy_sell', drop: true }])
    expect([s.alipay, s.wxpay, app.toasts()]).toEqual([0, 0, []])
  })
})

describe('proceeding', () => {
  it('untouched, asks with the number 1 and opens the Alipay form at once, without a toast', async () => {
    const s = await open()
    s.chonz()
    await app.settle()
    expect((await sent(app, 'Index/my_account'))[0]).toEqual({ type: 1, token: app.rt.storage.get('token') })
    // The request carries the number 1 but the route carries '1', because chonz passes the channel
    // through text() for the query.
    expect([app.topRoute(), app.rt.stack.top?.query, app.toasts()]).toEqual([FORM, { recharge_type: '1' }, []])
  })

  it('after choosing WeChat and back Alipay, asks with the radio’s text', async () => {
    // Both scripts are spent on the WeChat round, one on the gate and one on the form's own
    // request, as the seeded member would be refused there. The Alipay round needs none.
    const s = await open([gate(1), gate(1)])
    s.radioChange('2')
    s.chonz()
    await app.settle()
    expect(app.rt.stack.top?.query).toEqual({ recharge_type: '2' })
    // Waits out the double-tap interval before the second round of tapping.
    await app.settle(DOUBLE_TAP_MS)
    await app.rt.stack.back()
    s.radioChange('1')
    s.chonz()
    await app.settle()
    // Each gate request is followed by the opened form's own request for its channel.
    expect((await sent(app, 'Index/my_account')).map((f) => f.type)).toEqual(['2', '2', '1', '1'])
    expect(app.rt.stack.top?.query).toEqual({ recharge_type: '1' })
  })

  it('shows the server’s refusal for a channel the member has no account on, and stays', async () => {
    // No script is needed: the seeded member has no WeChat account, so the server itself refuses.
    const s = await open()
    s.radioChange('2')
    s.chonz()
    await app.settle()
    expect([app.topRoute(), app.toasts(), app.rt.mem.record.toasts[0].duration, s.recharge_type]).toEqual([ROUTE, ['您还未绑定微信账号,请选择其他充值方式'], 1200, '2'])
    expect(app.rt.mem.record.modals).toEqual([])
  })

  // Success is the number 1 or exactly the text "1". The "01" row would pass if the code were
  // converted to a number first.
  it.each([
    ['1', FORM, []],
    [0, ROUTE, ['不可用']],
    [2, ROUTE, ['不可用']],
    ['01', ROUTE, ['不可用']],
  ])('a gate code %j leads to %s', async (code, route, toasts) => {
    const s = await open([gate(code, '不可用')])
    s.chonz()
    await app.settle()
    expect([app.topRoute(), app.toasts()]).toEqual([route, toasts])
  })

  it('opens the form on the channel that was sent, whatever is chosen while the reply is out', async () => {
    const s = await open([gate(1, '', 300)])
    // chonz copies the channel, still the number 1, before it sends. The change to '2' comes
    // during the 300 ms wait and reaches neither the request nor the route.
    s.chonz()
    s.radioChange('2')
    await app.settle(300)
    expect([(await sent(app, 'Index/my_account'))[0].type, app.rt.stack.top?.query]).toEqual([1, { recharge_type: '1' }])
  })

  it('two quick taps leave one form on the stack; the labels stay after coming back', async () => {
    // The second tap sends nothing, so the second script is left for the form's own request.
    const s = await open([gate(1), gate(1)])
    s.chonz()
    s.chonz()
    await app.settle()
    expect(stack()).toEqual([ROUTE, FORM])
    // Counted after the form has loaded, so an equal count later proves that coming back sends no
    // request; onLoad runs on opening only.
    const asked = (await app.server.journal()).length
    await app.rt.stack.back()
    await app.settle()
    expect([app.topRoute(), s.alipay, (await app.server.journal()).length]).toEqual([ROUTE, 'pay@corvalo.example', asked])
  })

  it('shows nothing when the gate gets no reply, and a further tap tries again', async () => {
    // The drop applies to one request, so the second tap gets the seeded reply and opens the form.
    const s = await open([{ path: 'Index/my_account', drop: true }])
    s.chonz()
    await app.settle()
    expect([app.topRoute(), app.toasts()]).toEqual([ROUTE, []])
    s.chonz()
    await app.settle()
    expect(app.topRoute()).toBe(FORM)
    expect(app.rt.mem.record.logs).toEqual([])
  })
})
