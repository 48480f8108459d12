/*
 * Drives the four ledger screens through a signed-in test app and reads back what a user or the
 * server would notice: the list, the header figure, the requests sent, toasts, modals and log
 * lines. Each row of the ledger table runs through the same cases, and its `logs` and `total`
 * columns decide what is expected. A test queues its replies first and opens the route afterwards,
 * because the screen sends its request while loading. The last group calls `ledgerAmount`
 * directly, without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteId } from '@/app/routes'
import { sent, signedInApp, type Script } from '@/testing/harness'
import type { TestApp } from '@/testing/harness'
import { ledgerAmount } from './ledger-page'

/**
 * The part of a screen these tests touch. `nowmoney` is optional because only ledgers with a total
 * declare it, and `onShow` because a screen need not have one.
 */
interface LedgerScreen {
  listarr: { remark?: unknown }[]
  nowmoney?: unknown
  onShow?: () => void
}

/** The four members of the family: their account, whether they log replies, the total they show. */
const LEDGERS: { route: RouteId; type: number; logs: boolean; total?: 'coin' | 'activity' }[] = [
  { route: 'pages/tabar/index/billing_details', type: 1, logs: true },
  { route: 'pages/tabar/index/currency_detail', type: 2, logs: false, total: 'coin' },
  { route: 'pages/tabar/index/glory_value', type: 3, logs: false },
  { route: 'pages/tabar/index/liveness', type: 4, logs: true, total: 'activity' },
]
/**
 * The last part of the route becomes the `%s` of each title, so 'pages/tabar/index/liveness' runs
 * as "liveness"; the whole row follows as second argument.
 */
const cases = LEDGERS.map((l) => [l.route.split('/').pop(), l] as const)

let app: TestApp
beforeEach(async () => {
  // Fake timers go in before the app is built, so timers started during sign-in are already under
  // the test's control.
  vi.useFakeTimers()
  app = await signedInApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Days count up from 01 in argument order, so `entries('a', 'b')` gives num 0 on 2025-03-01 and
 * num 1 on 2025-03-02. The fixed leading zero keeps the date well formed for up to nine entries.
 */
const entries = (...remarks: string[]) => remarks.map((remark, i) => ({ remark, createtime: `2025-03-0${i + 1} 10:00:00`, sign: 1, num: i }))
const ledger = (data: unknown, code: unknown = 1, message = ''): Script => ({ path: 'Log/log_list', code, message, data })

/**
 * Scripts are awaited one after another, which keeps their order and has them in place before the
 * screen's `onLoad` asks. Without scripts the harness answers from its own data.
 */
async function open(route: RouteId, scripts: Script[] = []): Promise<LedgerScreen> {
  for (const s of scripts) await app.server.script(s)
  return app.open<LedgerScreen>(route)
}

const logLines = () => app.rt.mem.record.logs.map((l) => l.line)

describe('the ledger screens', () => {
  it.each(cases)('%s asks once, with its account type and the token alone, and shows the member’s own ledger', async (_, l) => {
    const s = await open(l.route)
    // Comparing the whole array checks the count as well as the fields: a second request, or
    // another field with a value, fails here.
    expect(await sent(app, 'Log/log_list')).toEqual([{ type: l.type, token: app.rt.storage.get('token') }])
    expect(s.listarr.length).toBeGreaterThan(0)
    if (l.total) expect(s.nowmoney).toBe(l.total === 'coin' ? 1288.5 : 36)
    else expect(s).not.toHaveProperty('nowmoney')
  })

  it.each(cases)('%s takes a success given as the text "1": the list in its order and the total of the same reply', async (_, l) => {
    // Both totals are present and differ in type, so reading the wrong key shows up: the coin
    // ledger must keep the text '12.5' and the activity ledger the number 120.
    const s = await open(l.route, [ledger({ list: entries('a', 'b', 'c'), mine: { coin: '12.5', activity: 120, glory: 9 } }, '1')])
    expect(s.listarr.map((e) => e.remark)).toEqual(['a', 'b', 'c'])
    if (l.total) expect(s.nowmoney).toBe(l.total === 'coin' ? '12.5' : 120)
  })

  it.each(cases)('%s shows nothing of a refusal, and writes it to the log only where it logs replies', async (_, l) => {
    // The refused reply carries a full list and totals, so an unchanged screen proves that the
    // code decided, not a lack of data. Logging comes before the success check, which is why the
    // refusal still reaches the log of the ledgers that write replies.
    const s = await open(l.route, [ledger({ list: entries('x'), mine: { coin: 5, activity: 5 } }, 0, '请先登录')])
    expect([s.listarr, s.nowmoney, app.toasts(), app.rt.mem.record.modals]).toEqual([[], l.total ? 0 : undefined, [], []])
    expect(logLines().some((line) => line.includes('请先登录'))).toBe(l.logs)
  })

  // A dropped request goes to the rejection handler. The log call sits in the success handler, so
  // even the ledgers that log replies write nothing.
  it.each(cases)('%s after no reply keeps its first look and logs nothing', async (_, l) => {
    const s = await open(l.route, [{ path: 'Log/log_list', drop: true }])
    expect([s.listarr, s.nowmoney, app.toasts(), logLines()]).toEqual([[], l.total ? 0 : undefined, [], []])
  })

  it.each(cases)('%s never puts the session token in the log', async (_, l) => {
    await open(l.route)
    expect(logLines().join('\n')).not.toContain(app.rt.storage.get('token'))
  })

  it.each(cases)('%s reads the whole of a long ledger from the one request', async (_, l) => {
    const many = Array.from({ length: 300 }, (_, i) => ({ remark: `r${i}`, sign: i % 2, num: i }))
    const s = await open(l.route, [ledger({ list: many, mine: {} })])
    // Showing the screen and then settling gives a second request the chance to go out; the count
    // of 1 below proves that none did.
    s.onShow?.()
    await app.settle()
    expect([s.listarr.length, s.listarr[299].remark, (await sent(app, 'Log/log_list')).length]).toEqual([300, 'r299', 1])
  })
})

describe('odd success replies', () => {
  it.each([
    ['no data', null],
    ['a list for data', [{ remark: 'a' }]],
    ['a text for data', 'x'],
  ])('a success with %s changes nothing', async (_, data) => {
    // This ledger has both a list and a total, so one screen shows that neither is touched when
    // `data` is not a record.
    const s = await open('pages/tabar/index/liveness', [ledger(data)])
    expect([s.listarr, s.nowmoney]).toEqual([[], 0])
  })

  // The list is replaced before the total is judged, so each row ends with one entry while the
  // figure stays at its initial 0. An object under `activity` is neither a text nor a finite
  // number and is passed over.
  it.each([
    ['no totals', { list: entries('a') }, 0],
    ['totals without the figure', { list: entries('a'), mine: { coin: 3 } }, 0],
    ['a figure that is no value', { list: entries('a'), mine: { activity: { n: 1 } } }, 0],
  ])('a success with %s replaces the list and keeps the header figure', async (_, data, figure) => {
    const s = await open('pages/tabar/index/liveness', [ledger(data)])
    expect([s.listarr.length, s.nowmoney]).toEqual([1, figure])
  })

  it('an empty list with a total shows the total over the empty list', async () => {
    const s = await open('pages/tabar/index/currency_detail', [ledger({ list: [], mine: { coin: 12 } })])
    expect([s.listarr, s.nowmoney]).toEqual([[], 12])
  })

  it('a list that is no list counts as empty, and items that are no records are left out', async () => {
    const s = await open('pages/tabar/index/billing_details', [ledger({ list: 'none' })])
    expect(s.listarr).toEqual([])
    // Opening the route again loads a new screen that takes the newly queued reply. Of the four
    // items only the object is a record; null, the number and the array are dropped.
    const t = await open('pages/tabar/index/billing_details', [ledger({ list: [null, 3, { remark: 'kept' }, ['x']] })])
    expect(t.listarr).toEqual([{ remark: 'kept' }])
  })
})

describe('an entry’s amount', () => {
  // The minus rows are those where `sign == 0` holds under loose comparison: the empty text equals
  // 0, null and undefined do not. The amount is never reformatted, so '3.00' keeps its zeros, and
  // a missing one leaves the bare sign.
  it.each([
    [0, 5, '-5'],
    ['0', 5, '-5'],
    ['', 5, '-5'],
    [1, 5, '+5'],
    ['1', 5, '+5'],
    [2, 5, '+5'],
    [null, 5, '+5'],
    [undefined, 5, '+5'],
    ['x', 5, '+5'],
    [0, '3.00', '-3.00'],
    [1, '15.00', '+15.00'],
    [1, 0.1, '+0.1'],
    [1, null, '+'],
    [1, undefined, '+'],
  ])('sign %j with num %j reads %s', (sign, num, shown) => {
    expect(ledgerAmount({ sign, num })).toBe(shown)
  })
})
