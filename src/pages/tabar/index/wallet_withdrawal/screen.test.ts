/*
 * Drives the withdrawal form against a test server and checks both the requests it sends and what
 * the member then sees. Most cases start with openForm, which signs in, clears the journal and
 * pushes the form above the channel screen; they then type with money, confirm with tix and let
 * the fake clock run through app.settle. The journal lists requests in order, so entry 0 is the
 * form's load and entry 1 the withdrawal. signedIn replaces the shared app, so journal and ids are
 * meaningful only after it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import { buildRoute } from '@/runtime/nav/route'
import type WalletWithdrawal from './screen'

const CHANNELS = 'pages/tabar/index/wallet_oups'
const FORM = 'pages/tabar/index/wallet_withdrawal'
const RECORD = 'pages/tabar/index/withdrawal_record'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function signedIn(): Promise<TestApp> {
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  // From here the journal counts only what the screens send. Opening the channel screen next must
  // add nothing, because the first case expects the form's load as the sole entry.
  server.control.clear()
  return app
}

/** The form opened from the channel screen, as the member reaches it; the journal starts empty. */
async function openForm(channel: string | null = '1'): Promise<WalletWithdrawal> {
  await signedIn()
  await app.open(CHANNELS)
  // With null the bare route is pushed, so the query has no recharge_type at all and onLoad stores
  // undefined, which is not the same as an empty text.
  await app.rt.stack.push(channel === null ? FORM : buildRoute(FORM, { recharge_type: channel }))
  await app.settle()
  return app.top<WalletWithdrawal>()
}

const journal = () => app.server.journal()
const ids = () => app.rt.stack.pages.map((p) => p.id)

describe('withdrawal form: loading', () => {
  it('keeps the route’s channel as text, asks for that channel and shows the account and withdrawable amount', async () => {
    const s = await openForm('1')
    expect(s.recharge_type).toBe('1')
    expect(await journal()).toEqual([{ method: 'POST', path: 'Users/cash', fields: { type: '1', token: app.rt.storage.get('token') } }])
    expect(s.dataj).toEqual({ account: '13800138000', balance: 3560 })
    expect(s.alipay).toBe(true)
    expect(app.toasts()).toEqual([])
  })

  // '1.0' equals channel 1 by value, so the Alipay line shows, yet it still goes out as '1.0': the
  // getter only compares and recharge_type is never rewritten.
  it.each([
    ['2', '2', false],
    ['1.0', '1.0', true],
    ['x', 'x', false],
  ])('opened with recharge_type %j sends it unchanged; Alipay: %s', async (channel, sent, alipay) => {
    const s = await openForm(channel)
    expect((await journal())[0].fields.type).toBe(sent)
    expect(s.alipay).toBe(alipay)
  })

  it('opened without a channel shows the WeChat line and sends no channel value', async () => {
    const s = await openForm(null)
    expect(s.recharge_type).toBeUndefined()
    expect(s.alipay).toBe(false)
    // onLoad passes type as undefined here, and that must leave no key in the sent fields; the
    // withdrawal's cash_type below behaves the same way.
    expect((await journal())[0].fields).not.toHaveProperty('type')
    s.money('10')
    s.tix()
    await app.settle()
    expect((await journal())[1].fields).toEqual({ price: '10', token: app.rt.storage.get('token') })
  })

  it.each([
    ['a refusal', { code: 0, message: '您还未绑定微信账号' }],
    ['a success without a record', { code: 1, message: '', data: 'x' }],
    ['no reply', { drop: true }],
  ])('keeps the empty record and shows nothing on %s', async (_, reply) => {
    await signedIn()
    // The reply is scripted between signing in and opening, because onLoad sends the request at
    // once. That is why this case cannot use openForm.
    await app.server.script({ path: 'Users/cash', ...reply })
    const s = await app.open<WalletWithdrawal>(FORM, { recharge_type: '2' })
    expect(s.dataj).toEqual({})
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.modals).toEqual([])
  })

  it('sends the route’s channel with a withdrawal confirmed before the load has answered', async () => {
    await signedIn()
    // The load's answer is held back for 1000 ms and the clock is not moved that far, so tix runs
    // while it is still out. cash_type can only be '2' because onLoad stores the channel before it
    // sends the request.
    await app.server.script({ path: 'Users/cash', code: 1, message: '', data: {}, delayMs: 1000 })
    const s = await app.open<WalletWithdrawal>(FORM, { recharge_type: '2' })
    s.money('10')
    s.tix()
    await app.settle()
    expect((await journal()).find((e) => e.path === 'Users/cash_withdrawal')?.fields.cash_type).toBe('2')
  })
})

describe('withdrawal form: confirming', () => {
  it('refuses an empty amount with a toast and sends nothing, also after typing and erasing', async () => {
    const s = await openForm('1')
    s.tix()
    s.money('12')
    s.money('')
    s.tix()
    await app.settle()
    // Both refusals show a toast: tix returns before it reaches once, so an empty amount never
    // holds back the next tap.
    expect(app.rt.mem.record.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['请输入提现金额', 1200],
      ['请输入提现金额', 1200],
    ])
    expect((await journal()).map((e) => e.path)).toEqual(['Users/cash'])
  })

  // tix refuses only the empty text, so ' 9 ' keeps its spaces and 'abc' is sent too; judging them
  // is left to the server.
  it.each(['0', '99999', ' 9 ', 'abc'])('sends the amount %j exactly as typed and shows the server’s answer', async (typed) => {
    const s = await openForm('1')
    s.money(typed)
    s.tix()
    await app.settle()
    const sent = (await journal())[1]
    expect(sent).toEqual({ method: 'POST', path: 'Users/cash_withdrawal', fields: { price: typed, cash_type: '1', token: app.rt.storage.get('token') } })
    expect(app.rt.mem.record.toasts).toHaveLength(1)
    expect(app.rt.mem.record.toasts[0].duration).toBe(1200)
    // Waiting out the full toast time shows that a refused amount triggers no go-back and that the
    // typed text stays for correction.
    await app.settle(1200)
    expect(app.topRoute()).toBe(FORM)
    expect(s.money_v).toBe(typed)
  })

  it('on success shows the message and goes back to the channel screen after 1200 ms, not before', async () => {
    const s = await openForm('1')
    s.money('10')
    s.tix()
    await app.settle()
    expect(app.toasts()).toEqual(['提现申请已提交,请等待审核'])
    // 1199 ms and then 1 ms add up to exactly 1200, the toast's duration, so the form has to stay
    // until the last millisecond.
    await app.settle(1199)
    expect(app.topRoute()).toBe(FORM)
    await app.settle(1)
    expect(ids()).toEqual([CHANNELS])
  })

  it('takes the text "1" as a success', async () => {
    const s = await openForm('1')
    // The code is a text here, not the number 1. Going back to the channel screen is the sign that
    // it was taken as a success.
    await app.server.script({ path: 'Users/cash_withdrawal', code: '1', message: '已提交' })
    s.money('10')
    s.tix()
    await app.settle(1200)
    expect(ids()).toEqual([CHANNELS])
  })

  it('files one withdrawal for two quick taps and goes back one screen', async () => {
    const s = await openForm('1')
    s.money('10')
    s.tix()
    // The second tap finds the first request still out, so once hands back nothing and the
    // optional call skips the reply handling as well.
    s.tix()
    await app.settle()
    expect([app.toasts().length, (await journal()).filter((e) => e.path === 'Users/cash_withdrawal').length]).toEqual([1, 1])
    // A second go-back would show here, since it would act on the channel screen too.
    await app.settle(1200)
    expect(ids()).toEqual([CHANNELS])
  })

  it('does not close the record the member opened meanwhile; the late go-back does nothing', async () => {
    const s = await openForm('1')
    s.money('10')
    s.tix()
    await app.settle()
    // The record is pushed while the 1200 ms wait is still running, so the go-back comes due with
    // another screen on top and must leave the whole stack alone.
    s.onNavigationBarButtonTap({ text: '记录' })
    await app.settle(1200)
    expect(ids()).toEqual([CHANNELS, FORM, RECORD])
  })

  it('shows and changes nothing when the withdrawal gets no reply', async () => {
    const s = await openForm('1')
    await app.server.script({ path: 'Users/cash_withdrawal', drop: true })
    s.money('10')
    s.tix()
    // Time is moved past the usual go-back to prove that none was planned.
    await app.settle(1200)
    expect(app.toasts()).toEqual([])
    expect(app.topRoute()).toBe(FORM)
  })
})

describe('withdrawal form: the record button', () => {
  it('"记录" opens the record; coming back shows the form as it was and asks nothing', async () => {
    const s = await openForm('1')
    s.money('15')
    s.onNavigationBarButtonTap({ text: '记录' })
    await app.settle()
    expect(app.rt.stack.top?.id).toBe(RECORD)
    expect(app.rt.stack.top?.query).toEqual({})
    // Cleared only after the record has opened, so its own list request is not counted and the
    // journal covers the return alone. The form reads in onLoad, which coming back does not run
    // again.
    app.server.control.clear()
    await app.rt.stack.back()
    await app.settle()
    expect(await journal()).toEqual([])
    expect(s.money_v).toBe('15')
    expect(s.dataj).toEqual({ account: '13800138000', balance: 3560 })
  })

  it('ignores any other button text', async () => {
    const s = await openForm('1')
    s.onNavigationBarButtonTap({ text: '规则' })
    await app.settle()
    expect(app.topRoute()).toBe(FORM)
  })
})
