/*
 * Exercises the machines screen end to end: loading by tab or search word, exchanging a machine,
 * and arbitrary server replies. Most tests go through openMill, which signs in and clears the
 * journal before the screen sends its first request; the exchange tests build on it with store.
 * Fake timers let them stop between a request, its reply and the delayed reload. The assertions
 * then read the screen's fields, the journal and the recorded toasts, dialogs and logs.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { isRecord } from '@/api/reply'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import { EXCHANGE } from './screen'
import type Mill from './screen'

const MILL = 'pages/tabar/index/mill'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Script = Parameters<TestApp['server']['script']>[0]

/** The machines screen opened by the signed-in demo member; scripts apply from its first request on. */
async function openMill(query?: Record<string, string>, scripts: Script[] = []): Promise<Mill> {
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  // Clearing drops the sign-in traffic, so the first journal entry a test reads is the screen's
  // own list request. Scripts are added after it and before opening, because onLoad already sends.
  server.control.clear()
  for (const s of scripts) await server.script(s)
  return app.open<Mill>(MILL, query)
}

const journal = () => app.server.journal()
const ids = (s: Mill) => s.k_data.map((m) => m.id)
const logLines = () => app.rt.mem.record.logs.map((l) => l.line)

describe('machines screen: loading', () => {
  it('opens on "我的矿机" with the placeholder until the reply, then the member’s machines, logged', async () => {
    const server = createTestServer()
    const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
    app = await startTestApp({ server, token })
    server.control.clear()
    // The delay holds the reply back so that the state before it can be observed.
    await server.script({ path: 'Index/myfpga', delayMs: 300 })
    const s = await app.open<Mill>(MILL)
    // The list counts as shown only once code_d is 1, and it starts at 0.
    expect([s.cantab, s.listed]).toEqual([1, false])
    await app.settle(300)
    expect(s.listed).toBe(true)
    expect(ids(s)).toEqual([101, 102, 103, 104])
    const [req] = await journal()
    expect(req).toMatchObject({ path: 'Index/myfpga' })
    // A plain load carries no name field; that field is what makes the same path a search.
    expect(Object.keys(req.fields)).toEqual(['token'])
    expect(logLines()).toEqual([expect.stringMatching(/^pages\/tabar\/index\/mill \{"code":1/)])
    expect(app.toasts()).toEqual([])
  })

  // The screen tests whether the query has a name, not whether it is filled, so an empty word
  // still takes the search route. That route does not log its reply, unlike a tab load.
  it.each([
    ['a word', '小型', [102]],
    ['an empty word', '', [101, 102, 103, 104]],
  ])('opened with %s, loads the search result on the first tab without a log line', async (_, name, found) => {
    const s = await openMill({ name })
    expect((await journal())[0]).toMatchObject({ path: 'Index/myfpga', fields: { name } })
    expect([s.cantab, s.listed, ids(s)]).toEqual([1, true, found])
    expect(logLines()).toEqual([])
  })

  it('forgets the search word: a tap on "我的矿机" shows all the member’s machines', async () => {
    const s = await openMill({ name: '小型' })
    s.mill_allt(1)
    // The tap resets code_d before the request is answered, so the placeholder is back at once.
    expect(s.listed).toBe(false)
    await app.settle()
    expect(ids(s)).toEqual([101, 102, 103, 104])
    expect((await journal())[1].fields).not.toHaveProperty('name')
  })

  // The last case taps the tab that is already selected, which must still read its list again.
  it.each([
    [2, 'Index/fpga', [1, 2, 3, 4]],
    [3, 'Index/overdue', [105]],
    [1, 'Index/myfpga', [101, 102, 103, 104]],
  ] as const)('tab %i shows the placeholder at once, then the list of %s', async (tab, path, listed) => {
    const s = await openMill()
    s.mill_allt(tab)
    expect([s.cantab, s.code_d, s.listed]).toEqual([tab, 0, false])
    await app.settle()
    expect((await journal()).at(-1)?.path).toBe(path)
    expect([s.listed, ids(s)]).toEqual([true, listed])
  })

  // Whether cards show depends on the code alone, and what they show depends on the data. Code 1
  // with null data therefore counts as listed with no cards, while "01" is not accepted as 1 even
  // with a usable list.
  it.each([
    ['the text "1" with a list', '1', [{ id: 9, grade: 'G' }], true, [9]],
    ['code 1 with an empty list', 1, [], true, []],
    ['code 1 with null data', 1, null, true, []],
    ['code 1 with data that is no list', 1, 'x', true, []],
    ['code 0', 0, [{ id: 9 }], false, []],
    ['code "01"', '01', [{ id: 9 }], false, []],
  ])('a list reply with %s', async (_, code, data, listed, shown) => {
    const s = await openMill(undefined, [{ path: 'Index/myfpga', code, message: '不显示', data }])
    expect([s.listed, ids(s)]).toEqual([listed, shown])
    expect(app.toasts()).toEqual([])
  })

  // Without a reply nothing sets code_d again, so it keeps the 0 given by the tap.
  it('keeps the placeholder after a tab tap whose request gets no reply', async () => {
    const s = await openMill()
    await app.server.script({ path: 'Index/fpga', drop: true })
    s.mill_allt(2)
    await app.settle()
    expect(s.listed).toBe(false)
    expect(app.toasts()).toEqual([])
  })

  it('shows the newest tab’s list when an earlier tab’s reply arrives after it', async () => {
    const s = await openMill()
    // The store's reply comes 500 ms late, after that of the expired tab. Without the shared hold
    // on the newest list request, machines 1 to 4 would replace 105 under tab 3.
    await app.server.script({ path: 'Index/fpga', delayMs: 500 })
    s.mill_allt(2)
    s.mill_allt(3)
    await app.settle()
    expect(ids(s)).toEqual([105])
    await app.settle(500)
    expect([s.cantab, s.listed, ids(s)]).toEqual([3, true, [105]])
  })
})

describe('machines screen: exchange', () => {
  // Leaves the screen on the store tab with an empty journal, so later journal checks see only
  // what the exchange and its reload send.
  async function store() {
    const s = await openMill()
    s.mill_allt(2)
    await app.settle()
    app.server.control.clear()
    return s
  }

  it('asks "是否兑换矿机" and sends nothing on cancel', async () => {
    const s = await store()
    // The answer is queued before the tap, ready for the question when it opens.
    app.rt.mem.modalAnswers.push({ confirm: false, cancel: true })
    s.duijh(2)
    // Waiting past the 1200 ms message time also rules out a delayed reload.
    await app.settle(2000)
    expect(app.rt.mem.record.modals).toEqual([expect.objectContaining({ title: '提示', content: '是否兑换矿机', showCancel: true })])
    expect(await journal()).toEqual([])
  })

  it('exchanges on confirm: the message for 1200 ms, then the store read again with the old list kept meanwhile', async () => {
    const s = await store()
    app.rt.mem.modalAnswers.push({ confirm: true, cancel: false })
    s.duijh(2)
    await app.settle()
    expect((await journal()).map((e) => [e.path, e.fields.id])).toEqual([['Machine/exchange', 2]])
    expect(app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])).toEqual([['兑换成功', 1200]])
    expect(logLines().at(-1)).toMatch(/^pages\/tabar\/index\/mill \{"code":1,"message":"兑换成功"/)
    // One millisecond short of the message's duration, the exchange is still the only request; the
    // next millisecond starts the reload.
    await app.settle(1199)
    expect(await journal()).toHaveLength(1)
    // The slow reply exposes the moment during the reload. This path calls min_list directly,
    // without the reset a tab tap makes, so the old cards stay up.
    await app.server.script({ path: 'Index/fpga', delayMs: 100 })
    await app.settle(1)
    expect((await journal()).at(-1)?.path).toBe('Index/fpga')
    expect([s.listed, ids(s)]).toEqual([true, [1, 2, 3, 4]])
    await app.settle(100)
    expect(s.listed).toBe(true)
  })

  it('reloads whichever tab is selected when the wait after an exchange ends', async () => {
    const s = await store()
    app.rt.mem.modalAnswers.push({ confirm: true, cancel: false })
    s.duijh(1)
    await app.settle()
    s.mill_allt(3)
    await app.settle(1200)
    // The callback reads cantab when it runs, not when the exchange began. The first overdue
    // request comes from the tap and the second from the reload.
    expect((await journal()).map((e) => e.path)).toEqual(['Machine/exchange', 'Index/overdue', 'Index/overdue'])
  })

  // The first case lets the test server refuse by itself; the second scripts the refusal. Waiting
  // 3000 ms shows that a failure starts no reload.
  it.each([
    ['the coin is short', 4, '', 'CVL币不足,兑换失败'],
    ['the server refuses', 2, '系统维护中', '系统维护中'],
  ])('shows only the message when %s', async (_, id, scripted, message) => {
    const s = await store()
    if (scripted) await app.server.script({ path: 'Machine/exchange', code: 0, message: scripted, data: null })
    app.rt.mem.modalAnswers.push({ confirm: true, cancel: false })
    s.duijh(id)
    await app.settle(3000)
    expect(app.toasts()).toEqual([message])
    expect((await journal()).map((e) => e.path)).toEqual(['Machine/exchange'])
  })

  it('asks once and sends one exchange for taps until the store is read again; a cancelled question frees "兑换"', async () => {
    const s = await store()
    app.rt.mem.modalAnswers.push({ confirm: true, cancel: false })
    s.duijh(1)
    s.duijh(1)
    await app.settle(1199)
    // The exchange was answered long before this tap, yet the hold lasts until the message time is
    // over, so neither a question nor a request may be added.
    s.duijh(1)
    expect([app.rt.mem.record.modals.length, (await journal()).filter((e) => e.path === 'Machine/exchange').length]).toEqual([1, 1])
    await app.settle(1)
    // With no answer queued, this question stays open, which makes the hold visible until the test
    // answers it.
    s.duijh(2)
    await app.settle()
    expect(s.pending[EXCHANGE]).toBe(true)
    app.rt.mem.answerModal({ confirm: false, cancel: true })
    await app.settle()
    // A freed hold may be false or simply absent.
    expect(s.pending[EXCHANGE]).toBeFalsy()
  })

  it('opens the machine-cycle article from a store card’s cycle row', async () => {
    const s = await store()
    s.mill_all_c()
    await app.settle()
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual([MILL, 'pages/tabar/index/mill_document'])
    expect(await journal()).toEqual([])
  })
})

describe('machines screen: arbitrary replies', () => {
  // Codes 1 and "1" are offered beside arbitrary values so that the success path is reached often.
  // The raw strings stand for bodies that are mostly not valid JSON.
  const body = fc.oneof(
    fc.record({ code: fc.oneof(fc.constant(1), fc.constant('1'), fc.anything()), message: fc.anything(), data: fc.anything() }),
    fc.string().map((raw) => ({ raw })),
  )
  const PATHS = ['Index/myfpga', 'Index/fpga', 'Index/overdue', 'Machine/exchange']

  it('survives any reply on every tab and to an exchange, keeping a list of records', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.constantFrom(...PATHS), body), { maxLength: 8 }), fc.constantFrom(1, 2, 3) as fc.Arbitrary<1 | 2 | 3>, async (replies, tab) => {
        // Every run starts its own app, so scripts and screen state do not carry over from one
        // sample to the next.
        app = await startTestApp({ token: 'tok' })
        for (const [path, reply] of replies) await app.server.script({ path, ...reply })
        const s = await app.open<Mill>(MILL)
        s.mill_allt(tab)
        app.rt.mem.modalAnswers.push({ confirm: true, cancel: false })
        // The id may be undefined or of any type here; the screen passes on only numbers and
        // strings.
        s.duijh(s.k_data[0]?.id)
        await app.settle(1200)
        expect(Array.isArray(s.k_data)).toBe(true)
        // Cards read fields off each item, so entries that are not records must have been dropped
        // from the list.
        for (const item of s.k_data) expect(isRecord(item)).toBe(true)
        // showList sets the code and the list together, so a refused reply also empties the list.
        if (!s.listed) expect(s.k_data).toEqual([])
        expect(app.rt.mem.record.logs.filter((l) => l.level === 'error')).toEqual([])
      }),
      { numRuns: 40 },
    )
  })
})
