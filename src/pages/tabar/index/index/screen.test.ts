/*
 * Runs the Home screen against the test server, from its reads on opening to mining, collecting
 * and the countdown's time-up. `openHome` signs a demo member in, queues scripted replies and
 * opens the screen; the tests then call its handlers, let them settle and compare its fields with
 * the journal, toasts and route. The shared `app` is replaced at each opening. Time is faked, so
 * delays and the pacing of time-up reads pass when a test settles for a duration. The last block
 * feeds arbitrary replies to the same reads and actions.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { isRecord } from '@/api/reply'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type Home from './screen'

const HOME = 'pages/tabar/index/index'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Home opened by a signed-in demo member, with the journal emptied of the sign-in. */
async function openHome(script: Parameters<TestApp['server']['script']>[0][] = []): Promise<Home> {
  // The sign-in needs the server before the app exists, so both share one made here. clear()
  // removes the sign-in from the journal, and the scripts follow it because it would drop them as
  // well.
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  server.control.clear()
  for (const s of script) await server.script(s)
  return app.open<Home>(HOME)
}

const paths = async () => (await app.server.journal()).map((e) => e.path)
/** Empties the journal (and any queued script). */
const clearJournal = () => app.server.control.clear()
/**
 * Reduces the machine cards to pairs of id and state code, such as [101, 0] for a machine ready to
 * mine.
 */
const states = (s: Home) => s.kj_data.map((c) => [c.id, c.code])

describe('Home: reads', () => {
  it('sends its four reads in order, each with the token, and shows what they answer', async () => {
    const s = await openHome()
    const journal = await app.server.journal()
    // The order is part of the check: the first two reads belong to the opening, the machine and
    // balance reads to each showing, as the tests below repeat.
    expect(journal.map((e) => e.path)).toEqual(['Index/guide', 'Login/banner', 'Index/dig_fpga', 'Index/index'])
    expect(journal[0].fields).toEqual({ type: 5, token: app.rt.storage.get('token') })
    for (const e of journal) expect(e.fields.token).toBe(app.rt.storage.get('token'))
    expect(s.annoarr.map((a) => a.title)).toEqual(['系统公告', '维护通知', '活动公告'])
    expect(s.bannerarr.map((b) => b.type)).toEqual([1, 2, 2])
    expect(states(s)).toEqual([
      [101, 0],
      [102, 1],
      [103, 2],
      [104, 3],
    ])
    expect(s.k_data).toMatchObject({ coin: 1288.5, activity: 36, glory: 12, balance: 3560 })
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual([expect.stringContaining('"data":[{"image":"/public/demo/')])
  })

  it('reads the machines and balances again, and empties the search field, when it comes back to the front', async () => {
    const s = await openHome()
    s.searchword = '微型'
    s.mill()
    await app.settle()
    // Emptied after the machines screen has loaded, so that the paths below are those of the
    // return.
    clearJournal()
    await app.rt.stack.back()
    await app.settle()
    expect(app.topRoute()).toBe(HOME)
    expect(await paths()).toEqual(['Index/dig_fpga', 'Index/index'])
    expect(s.searchword).toBe('')
  })

  it('reads the machines and balances again on a switch back to the tab, but not the banners or announcements', async () => {
    const s = await openHome()
    await app.rt.stack.switchTab('pages/tabar/mine/mine')
    await app.settle()
    clearJournal()
    await app.rt.stack.switchTab(HOME)
    await app.settle()
    expect(await paths()).toEqual(['Index/dig_fpga', 'Index/index'])
    expect(s.bannerarr).toHaveLength(3)
  })

  // The refused reply still carries an entry, so an empty list shows that the code is checked
  // before the data.
  it.each([
    ['Index/guide', 'annoarr'],
    ['Login/banner', 'bannerarr'],
    ['Index/dig_fpga', 'kj_data'],
  ] as const)('empties its list when %s answers another code, with no message', async (path, key) => {
    const s = await openHome([{ path, code: 0, message: '出错了', data: [{ id: 1 }] }])
    expect(s[key]).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  it('keeps the earlier balances when Index/index answers another code, and stays blank before a first success', async () => {
    const s = await openHome([{ path: 'Index/index', code: 0, message: '出错了', data: null }])
    expect(s.k_data).toEqual({})
    // The one scripted refusal is used up, so this showing gets the server's own balances.
    s.onShow()
    await app.settle()
    expect(s.k_data.coin).toBe(1288.5)
    // The text "01" is no success code, so its coin value of 1 must not replace 1288.5.
    await app.server.script({ path: 'Index/index', code: '01', message: '', data: { coin: 1 } })
    s.onShow()
    await app.settle()
    expect(s.k_data.coin).toBe(1288.5)
  })

  // The last row mixes null, a number, a text and a list with one record: only the record gets
  // through.
  it.each([
    ['the text "1"', '1', [{ id: 7, code: 0, open: 1 }], [{ id: 7, code: 0, open: 1 }]],
    ['null data', 1, null, []],
    ['data that is no list', 1, { id: 7 }, []],
    ['a list with items that are no records', 1, [null, 3, 'x', [1], { id: 8, code: '2' }], [{ id: 8, code: '2' }]],
  ])('takes a machine reply with %s without failing', async (_, code, data, shown) => {
    const s = await openHome([{ path: 'Index/dig_fpga', code, message: '', data }])
    expect(s.kj_data).toEqual(shown)
  })

  it.each([
    ['null', null, {}],
    ['a list', [1, 2], {}],
    ['a text', 'x', {}],
  ])('takes a member summary whose data is %s as an empty record', async (_, data, shown) => {
    const s = await openHome([{ path: 'Index/index', code: 1, message: '', data }])
    expect(s.k_data).toEqual(shown)
  })

  it('changes nothing when a read gets no reply', async () => {
    const s = await openHome()
    // The list is copied, so that a change made in place would show in the comparison.
    const before = { cards: [...s.kj_data], money: s.k_data }
    await app.server.script({ path: 'Index/dig_fpga', drop: true })
    await app.server.script({ path: 'Index/index', drop: true })
    s.onShow()
    await app.settle()
    expect(s.kj_data).toEqual(before.cards)
    expect(s.k_data).toEqual(before.money)
    expect(app.toasts()).toEqual([])
  })

  it('shows whichever machine reply arrives last', async () => {
    const s = await openHome()
    // The first request is answered last. Machine 2 shows at once and machine 1 replaces it at 500
    // ms: these reads do not drop a late reply as the guide's tabs do.
    await app.server.script({ path: 'Index/dig_fpga', code: 1, message: '', data: [{ id: 1, code: 0 }], delayMs: 500 })
    await app.server.script({ path: 'Index/dig_fpga', code: 1, message: '', data: [{ id: 2, code: 1 }] })
    s.mills()
    s.mills()
    await app.settle()
    expect(states(s)).toEqual([[2, 1]])
    await app.settle(500)
    expect(states(s)).toEqual([[1, 0]])
  })
})

describe('Home: search and links', () => {
  it('asks for a word when the field is empty and opens nothing', async () => {
    const s = await openHome()
    s.accountsearch()
    await app.settle()
    expect(app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])).toEqual([['请输入搜索内容', 1200]])
    expect(app.topRoute()).toBe(HOME)
  })

  // These words hold characters with a meaning in addresses, spaces at the ends and text already
  // percent-encoded, so one decoding or encoding too many, or a trim, would change them.
  it.each([['   '], ['a&b=c%d 1'], ['微型 '], ['%E5%BE%AE'], ['x?name=y#z']])(
    'opens the machines screen with the word %j exactly as typed, and it reaches Index/myfpga unchanged',
    async (word) => {
      const s = await openHome()
      s.searchword = word
      // Clearing here makes the search the first entry read from the journal below.
      clearJournal()
      s.accountsearch()
      await app.settle()
      expect(app.topRoute()).toBe('pages/tabar/index/mill')
      expect(app.rt.stack.top?.query).toEqual({ name: word })
      const [search] = await app.server.journal()
      expect(search).toMatchObject({ path: 'Index/myfpga', fields: { name: word } })
    },
  )

  // The numbers 1 and 2 and the same digits as text open a page. '01' and true do not, though
  // Number() would turn both into 1.
  it.each([
    [1, 5, 'pages/tabar/shop/commodity_details', { id: '5' }],
    ['1', '6', 'pages/tabar/shop/commodity_details', { id: '6' }],
    [2, 3, 'pages/tabar/index/fin_document', { id: '3' }],
    ['2', 4, 'pages/tabar/index/fin_document', { id: '4' }],
    [0, 1, HOME, undefined],
    [3, 1, HOME, undefined],
    ['01', 1, HOME, undefined],
    [undefined, 1, HOME, undefined],
    [true, 1, HOME, undefined],
  ])('a banner of type %j with wid %j opens %s', async (type, wid, route, query) => {
    const s = await openHome()
    s.tolink(type, wid)
    await app.settle()
    expect(app.topRoute()).toBe(route)
    if (query) expect(app.rt.stack.top?.query).toEqual(query)
  })

  it.each([
    ['inlist', 'pages/tabar/index/list_announ'],
    ['mill', 'pages/tabar/index/mill'],
    ['millde', 'pages/tabar/index/mill'],
    ['guide', 'pages/tabar/index/fingerpost'],
    ['invite', 'pages/tabar/mine/invite'],
    ['my_team', 'pages/tabar/index/my_team'],
    ['currency_detail', 'pages/tabar/index/currency_detail'],
    ['liveness', 'pages/tabar/index/liveness'],
    ['glory_value', 'pages/tabar/index/glory_value'],
    ['wallet', 'pages/tabar/index/wallet'],
  ] as const)('%s opens %s without query parameters', async (handler, route) => {
    const s = await openHome()
    s[handler]()
    await app.settle()
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual([HOME, route])
    expect(app.rt.stack.top?.query).toEqual({})
  })
})

describe('Home: mining', () => {
  it('starts a ready machine: its message for 1200 ms, then the machines read again but not the balances', async () => {
    const s = await openHome()
    clearJournal()
    s.mining(101)
    await app.settle()
    const journal = await app.server.journal()
    expect(journal.map((e) => e.path)).toEqual(['Machine/mining', 'Index/dig_fpga'])
    expect(journal[0].fields).toMatchObject({ id: 101 })
    expect(app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])).toEqual([['开始挖矿', 1200]])
    // The second read brings machine 101 back as running, code 3, with its full 8 hours left.
    expect(s.kj_data.find((c) => c.id === 101)).toMatchObject({ code: 3, hour: 8, minute: 0, second: 0 })
  })

  it('collects a finished machine: its message, then the balances and the machines read again', async () => {
    const s = await openHome()
    clearJournal()
    s.collect(103)
    await app.settle()
    // Sorted, because the order of the two follow-up reads is left open.
    expect((await paths()).sort()).toEqual(['Index/dig_fpga', 'Index/index', 'Machine/coin_collection'])
    expect(app.toasts()).toEqual(['收币成功,获得5CVL币'])
    // 1288.5 and the 5 collected coins make 1293.5.
    expect(s.k_data.coin).toBe(1293.5)
    expect(s.kj_data.find((c) => c.id === 103)).toMatchObject({ code: 1, open: 17.5 })
  })

  // Machine 104 is running, code 3, so the server refuses both actions.
  it.each([
    ['mining', 104, '矿机正在运行中'],
    ['collect', 104, '矿机运行中,暂不能收币'],
  ] as const)('%s refused by the server shows its message and reads nothing again', async (action, id, message) => {
    const s = await openHome()
    const cards = [...s.kj_data]
    clearJournal()
    s[action](id)
    await app.settle()
    expect(await paths()).toHaveLength(1)
    expect(app.toasts()).toEqual([message])
    expect(s.kj_data).toEqual(cards)
  })

  it.each(['mining', 'collect'] as const)('%s without a reply shows nothing and reads nothing', async (action) => {
    const s = await openHome()
    clearJournal()
    await app.server.script({ path: action === 'mining' ? 'Machine/mining' : 'Machine/coin_collection', drop: true })
    // Machine 101 serves for both actions since the dropped request is not answered, whatever
    // state the machine is in.
    s[action](101)
    await app.settle()
    expect(await paths()).toHaveLength(1)
    expect(app.toasts()).toEqual([])
  })

  it('sends one request and shows one toast for two quick taps on a card; another card is not held', async () => {
    const s = await openHome()
    clearJournal()
    s.mining(101)
    s.mining(101)
    // The hold is kept per machine and action: the second tap on 101 is swallowed while 103 goes
    // through.
    s.collect(103)
    await app.settle()
    expect((await paths()).filter((p) => p.startsWith('Machine/'))).toEqual(['Machine/mining', 'Machine/coin_collection'])
    expect(app.toasts().filter((t) => t === '开始挖矿')).toHaveLength(1)
  })
})

describe('Home: countdown time-up', () => {
  it('reads the machines again when a countdown runs out', async () => {
    const s = await openHome()
    clearJournal()
    s.timeup()
    await app.settle()
    expect(await paths()).toEqual(['Index/dig_fpga'])
  })

  it('reads at most once a second however often countdowns run out, and follows the last one up', async () => {
    const s = await openHome()
    clearJournal()
    const reads = async () => (await paths()).filter((p) => p === 'Index/dig_fpga').length
    // Two cards running out together, then a countdown given no time left firing again and again.
    s.timeup()
    // The second time-up within the second sends nothing now but leaves a read owed for when the
    // second is over.
    s.timeup()
    await app.settle()
    expect(await reads()).toBe(1)
    for (let i = 0; i < 25; i++) {
      s.timeup()
      await app.settle(100)
    }
    // 2.5 s of time-ups: the read at once, then one at each full second.
    expect(await reads()).toBe(3)
    // The time-ups between 2.0 and 2.5 s left one read owed. It falls at 3 s, inside this wait,
    // and as nothing follows it the count stays at 4 afterwards.
    await app.settle(1000)
    expect(await reads()).toBe(4)
    await app.settle(5000)
    expect(await reads()).toBe(4)
  })

  it('stops reading for time-ups once Home is closed', async () => {
    const s = await openHome()
    s.timeup()
    // Two calls, so that one read has gone out and another is still owed when Home closes.
    s.timeup()
    await app.settle()
    await app.rt.stack.restart('pages/login/register')
    await app.settle()
    // Emptied after the restart, so that requests from the new screen's opening are not taken for
    // late reads of Home.
    clearJournal()
    await app.settle(2000)
    expect(await paths()).toEqual([])
  })
})

describe('Home: arbitrary replies', () => {
  // Either an envelope with arbitrary fields, in which codes 1 and "1" are drawn often enough to
  // reach the success path, or a raw text that need not be JSON.
  const body = fc.oneof(
    fc.record({ code: fc.oneof(fc.constant(1), fc.constant('1'), fc.anything()), message: fc.anything(), data: fc.anything() }),
    fc.string().map((raw) => ({ raw })),
  )

  it('survives any reply to any of its reads and actions, keeping lists of records and a record of figures', async () => {
    // Up to 8 replies are queued in one run, several perhaps for one path; requests without one
    // get the test server's own answer.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.constantFrom(...READS_AND_ACTIONS), body), { maxLength: 8 }), async (replies) => {
        app = await startTestApp({ token: 'tok' })
        for (const [path, reply] of replies) await app.server.script({ path, ...reply })
        const s = await app.open<Home>(HOME)
        // With an empty machine list the id is undefined; the actions must bear that too.
        s.mining(s.kj_data[0]?.id)
        s.collect(s.kj_data[0]?.id)
        s.timeup()
        await app.settle(1000)
        for (const list of [s.kj_data, s.annoarr, s.bannerarr]) {
          expect(Array.isArray(list)).toBe(true)
          for (const item of list) expect(isRecord(item)).toBe(true)
        }
        expect(isRecord(s.k_data)).toBe(true)
        expect(app.rt.mem.record.logs.filter((l) => l.level === 'error')).toEqual([])
        for (const t of app.rt.mem.record.toasts) expect(typeof t.title).toBe('string')
      }),
      { numRuns: 40 },
    )
  })
})

/**
 * Declared below its use, which works because the test body reads it when it runs, after the whole
 * module has been evaluated.
 */
const READS_AND_ACTIONS = ['Index/guide', 'Login/banner', 'Index/dig_fpga', 'Index/index', 'Machine/mining', 'Machine/coin_collection']
