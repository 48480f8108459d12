/*
 * Exercises the recharge form from loading to filing, and then its pop-up, copying, dialling and
 * the way to the record. open() queues scripted replies and opens the route with an optional
 * channel; onLoad then sends three independent requests that fill the receiving account, the
 * member's account and the phone. Filing tests type through c_money, tap choxs and compare the
 * pop-up flag, the toasts, the log and the requests the server received. The log is checked line
 * by line, because c_money writes every typed value and choxs writes the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent, signedInApp, type Script } from '@/testing/harness'
import type { TestApp } from '@/testing/harness'
import { DOUBLE_TAP_MS } from '@/screen'
import WalletOupC from './screen'

const ROUTE = 'pages/tabar/index/wallet_oup_c'
let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await signedInApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Leaving out the query opens the route without a channel, which differs from a channel of ''.
 */
async function open(query?: Record<string, string>, scripts: Script[] = []): Promise<WalletOupC> {
  for (const s of scripts) await app.server.script(s)
  return app.open<WalletOupC>(ROUTE, query)
}

/**
 * Builds a reply to a filing. The code is unknown so that text and numeric codes can be compared.
 */
const filed = (code: unknown, message = '已提交', delayMs?: number): Script => ({ path: 'Users/recharge', code, message, data: null, delayMs })
const logLines = () => app.rt.mem.record.logs.map((l) => l.line)
const token = () => app.rt.storage.get('token')

describe('loading', () => {
  // Only 1 and 2 select a receiving account; '3' and '' match neither branch and leave payname
  // empty. The member's account is still asked for, with the channel unchanged.
  it.each([
    ['1', 'pay@corvalo.example'],
    ['2', 'corvalo-pay'],
    ['3', ''],
    ['', ''],
  ])('channel %j: receiving account %j, and the channel sent as it came', async (channel, payname) => {
    const s = await open({ recharge_type: channel })
    expect([s.recharge_type, s.payname]).toEqual([channel, payname])
    expect(await sent(app, 'Index/my_account')).toEqual([{ type: channel, token: token() }])
  })

  it('without the parameter sends no channel and shows no receiving account', async () => {
    const s = await open()
    // recharge_type starts as '' and becomes undefined because onLoad copies the query value
    // without a default.
    expect([s.recharge_type, s.payname]).toEqual([undefined, ''])
    expect(await sent(app, 'Index/my_account')).toEqual([{ token: token() }])
  })

  it('sends its three requests at once and shows the member’s account and the service phone', async () => {
    // Delaying the first request by 500 ms shows that none waits for another: the member's account
    // and the phone are there while payname is still empty.
    const s = await open({ recharge_type: '1' }, [{ path: 'Login/buy_sell', delayMs: 500 }])
    expect((await app.server.journal()).map((e) => e.path)).toEqual(['Login/buy_sell', 'Index/my_account', 'Login/service'])
    expect([s.payname, s.chargenum, s.customerPhone]).toEqual(['', '13800138000', '400-820-8820'])
    await app.settle(500)
    expect([s.payname, s.chox, app.rt.stack.top?.title]).toEqual(['pay@corvalo.example', false, '钱包充值'])
  })

  it('reads the receiving account and the phone whatever their codes, the member’s account only on success', async () => {
    // All three replies carry code 0. payname and customerPhone are filled regardless, while
    // chargenum stays empty because it alone sits behind isSuccess.
    const s = await open({ recharge_type: '2' }, [
      { path: 'Login/buy_sell', code: 0, message: '', data: [{ alipay: 'a', weixin: 'w' }] },
      { path: 'Index/my_account', code: 0, message: '未绑定', data: 'acc' },
      { path: 'Login/service', code: 0, message: '', data: '110' },
    ])
    expect([s.payname, s.chargenum, s.customerPhone, app.toasts()]).toEqual(['w', '', '110', []])
  })

  // Neither null nor a record holds a first list item, and text() gives '' for both, so no "null"
  // or "[object Object]" reaches the page.
  it.each([
    ['no data', null],
    ['a record', { phone: '1' }],
  ])('leaves the texts empty when the replies carry %s', async (_, data) => {
    const s = await open({ recharge_type: '1' }, [
      { path: 'Login/buy_sell', code: 1, message: '', data },
      { path: 'Index/my_account', code: 1, message: '', data },
      { path: 'Login/service', code: 1, message: '', data },
    ])
    expect([s.payname, s.chargenum, s.customerPhone]).toEqual(['', '', ''])
  })

  it('after no replies shows nothing and logs nothing', async () => {
    // Each request ends in its own noReply handler, so all three can fail without a toast or a log
    // line.
    const s = await open({ recharge_type: '1' }, ['Login/buy_sell', 'Index/my_account', 'Login/service'].map((path) => ({ path, drop: true })))
    expect([s.payname, s.chargenum, s.customerPhone, app.toasts(), logLines()]).toEqual(['', '', '', [], []])
  })
})

describe('filing', () => {
  // The second row types and then deletes everything. Only the latest value counts, so the final
  // '' is stopped just like an untouched field.
  it.each([
    ['nothing typed', []],
    ['every character deleted', ['5', '50', '5', '']],
  ])('with %s shows "充值金额不能为空" and sends nothing', async (_, typed) => {
    const s = await open({ recharge_type: '1' })
    for (const t of typed) s.c_money(t)
    s.choxs()
    await app.settle()
    expect([app.toasts(), app.rt.mem.record.toasts[0].duration, await sent(app, 'Users/recharge')]).toEqual([['充值金额不能为空'], 1200, []])
    // Every typed value is logged, the deleted ones included, but no reply follows because nothing
    // was sent.
    expect(logLines()).toEqual(typed)
  })

  it('files the amount as typed on the route’s channel; a success shows the pop-up beside the server’s message and keeps the amount', async () => {
    const s = await open({ recharge_type: '1' })
    s.c_money('100.5')
    s.choxs()
    await app.settle()
    // The amount stays text all the way: '100.5' is neither parsed nor rounded before it is sent.
    expect(await sent(app, 'Users/recharge')).toEqual([{ price: '100.5', recharge_type: '1', token: token() }])
    expect([s.chox, app.toasts(), s.c_money_v, app.topRoute()]).toEqual([true, ['充值申请已提交,请等待审核'], '100.5', ROUTE])
    // The first line comes from c_money and the second from the reply handler, which logs the
    // whole reply as JSON.
    expect(logLines()).toEqual(['100.5', JSON.stringify({ code: 1, message: '充值申请已提交,请等待审核', data: null })])
  })

  it('sends "0" and lets the server judge it: the refusal in a toast and the log, the pop-up unchanged', async () => {
    const s = await open({ recharge_type: '1' })
    // choxs stops only the exact empty text, so '0' goes out. The two log lines are the amount and
    // the refusal.
    s.c_money('0')
    s.choxs()
    await app.settle()
    expect([s.chox, app.toasts(), logLines().length]).toEqual([false, ['请输入正确的充值金额'], 2])
  })

  // The toast is the same for every code because resultToast runs outside the success check; only
  // the pop-up depends on the code.
  it.each([['1', true], [1, true], [0, false], ['01', false]])('a reply with code %j shows the pop-up: %s', async (code, shown) => {
    const s = await open({ recharge_type: '1' }, [filed(code)])
    s.c_money('10')
    s.choxs()
    await app.settle()
    expect([s.chox, app.toasts()]).toEqual([shown, ['已提交']])
  })

  it('two quick taps file one recharge, and the pop-up shows', async () => {
    // If the second tap were sent as well, its reply 'b' would arrive after 200 ms, within the 300
    // ms waited. A single toast 'a' and one request show that it was dropped.
    const s = await open({ recharge_type: '1' }, [filed(1, 'a', 100), filed(1, 'b', 200)])
    s.c_money('10')
    s.choxs()
    s.choxs()
    await app.settle(300)
    expect([s.chox, app.toasts(), (await sent(app, 'Users/recharge')).length]).toEqual([true, ['a'], 1])
  })

  // A success sets chox to true. If it toggled the flag as chox_b does, the second filing would
  // hide the pop-up again.
  it('a success keeps a shown pop-up shown', async () => {
    const s = await open({ recharge_type: '1' }, [filed(1, 'a'), filed(1, 'b')])
    s.c_money('10')
    s.choxs()
    // The interval must pass so that the next tap counts as a new filing.
    await app.settle(DOUBLE_TAP_MS)
    s.choxs()
    await app.settle()
    expect([s.chox, app.toasts()]).toEqual([true, ['a', 'b']])
  })

  it('after no reply shows nothing and logs only the amount', async () => {
    const s = await open({ recharge_type: '1' }, [{ path: 'Users/recharge', drop: true }])
    s.c_money('10')
    s.choxs()
    await app.settle()
    expect([s.chox, app.toasts(), logLines()]).toEqual([false, [], ['10']])
  })

  it('never writes the session token to the log', async () => {
    // The token travels among the request fields, while the form logs only the amount and the
    // reply.
    const s = await open({ recharge_type: '1' })
    s.c_money('10')
    s.choxs()
    await app.settle()
    expect(logLines().join('\n')).not.toContain(token())
  })
})

describe('the pop-up, copying, calling and the record', () => {
  it('the backdrop closes the pop-up; "call" dials the phone as it is and leaves the pop-up', async () => {
    const s = await open({ recharge_type: '1' })
    s.c_money('10')
    s.choxs()
    await app.settle()
    s.callphone()
    expect([app.rt.mem.record.dialled, s.chox]).toEqual([['400-820-8820'], true])
    // chox_b flips the flag, so it closes the pop-up only because the filing above has opened it.
    s.chox_b()
    expect(s.chox).toBe(false)
  })

  it('dials the empty number when no phone arrived', async () => {
    const s = await open({ recharge_type: '1' }, [{ path: 'Login/service', drop: true }])
    s.callphone()
    expect(app.rt.mem.record.dialled).toEqual([''])
  })

  it.each([
    ['1', 'pay@corvalo.example'],
    ['3', ''],
  ])('on channel %j copies %j and then shows "已复制"', async (channel, copied) => {
    const s = await open({ recharge_type: channel })
    // The toast waits for the clipboard's promise, so it can be checked only after settling.
    s.copyadd()
    await app.settle()
    expect([app.rt.mem.record.clipboard, app.toasts(), app.rt.mem.record.toasts[0].duration]).toEqual([[copied], ['已复制'], 1200])
  })

  it('shows nothing when the clipboard refuses the text', async () => {
    const s = await open({ recharge_type: '1' })
    // Rejects one write only. copyadd has its own empty rejection handler; without it the refusal
    // would surface as an unhandled rejection.
    vi.spyOn(app.rt.device, 'setClipboard').mockRejectedValueOnce(new Error('denied'))
    s.copyadd()
    await app.settle()
    expect(app.toasts()).toEqual([])
  })

  it('"记录" opens the recharge record; coming back keeps the amount and the pop-up, and asks nothing', async () => {
    const s = await open({ recharge_type: '1' })
    s.c_money('10')
    s.choxs()
    await app.settle()
    // The handler compares the button's text, so any label other than "记录" leaves the page where
    // it is.
    s.onNavigationBarButtonTap({ text: '其他' })
    await app.settle()
    expect(app.topRoute()).toBe(ROUTE)
    s.onNavigationBarButtonTap({ text: '记录' })
    await app.settle()
    expect([app.topRoute(), app.rt.stack.top?.query]).toEqual(['pages/tabar/index/recharge_record', {}])
    // Taken after the record page has opened, so requests made by that page are already in the
    // count and only a reload of the form could raise it.
    const asked = (await app.server.journal()).length
    await app.rt.stack.back()
    await app.settle()
    expect([app.topRoute(), s.c_money_v, s.chox, s.payname, (await app.server.journal()).length]).toEqual([ROUTE, '10', true, 'pay@corvalo.example', asked])
  })
})
