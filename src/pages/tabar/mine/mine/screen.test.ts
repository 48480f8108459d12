/*
 * Checks the Me tab: what it asks for on a show, how it draws the member summary, what the shop
 * tile says and does for each status, and where its controls lead. Each test opens the tab on its
 * own test server with a token fetched beforehand. The tab reads the summary and the shop status
 * on separate requests, so tests script either one, delay or drop it, and look at the matching
 * fields. The journal tells which requests a step caused, and is cleared where earlier ones would
 * blur that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type Mine from './screen'

const ME = 'pages/tabar/mine/mine'
let app: TestApp

type Script = Parameters<TestApp['server']['script']>[0]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The Me tab of the signed-in demo member, with the journal emptied of the sign-in. */
async function openMe(scripts: Script[] = []): Promise<Mine> {
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  server.control.clear()
  for (const s of scripts) await server.script(s)
  return app.open<Mine>(ME)
}

/**
 * The reply's code is itself the shop status here. `extra` is spread last, so it can add a delay
 * or override any field.
 */
const speed = (code: unknown, extra: Partial<Script> = {}): Script => ({ path: 'Shop/speed', code, message: '', data: null, ...extra })
/**
 * Succeeds by default; a test turns it into a refusal through `extra`, as in `{ code: 0 }`.
 */
const summary = (data: unknown, extra: Partial<Script> = {}): Script => ({ path: 'Index/index', code: 1, message: '', data, ...extra })
const paths = async () => (await app.server.journal()).map((e) => e.path)
/**
 * Gathers what the header draws through the screen's getters, so the fallbacks for missing values
 * are tested along with the raw data.
 */
const shown = (s: Mine) => ({ avatar: s.avatar, inviter: s.inviterName, name: s.userName, code: s.invitationCode })

describe('Me tab: reading on every show', () => {
  it('asks for the summary and then the shop status, each with the token alone, and shows the summary whole', async () => {
    const s = await openMe([speed(2)])
    const journal = await app.server.journal()
    expect(journal.map((e) => [e.path, e.fields])).toEqual([
      ['Index/index', { token: app.rt.storage.get('token') }],
      ['Shop/speed', { token: app.rt.storage.get('token') }],
    ])
    expect(s.k_data).toMatchObject({ nikename: '演示会员', code: 'CV8K2M', id: 1, coin: 1288.5, activity: 36, glory: 12, balance: 3560, grade: 2 })
    expect(shown(s)).toEqual({ avatar: null, inviter: '暂无', name: '演示会员', code: 'CV8K2M' })
    expect(s.d_code).toBe(2)
    expect(s.shopLabel).toBe('管理店铺')
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.loading).toEqual([])
    expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual([expect.stringContaining('"nikename":"演示会员"')])
  })

  // `leave` and `comeBack` are functions because they need the screen and the app of the running
  // test.
  it.each([
    ['coming back from a pushed screen', (s: Mine) => s.wallet(), () => app.rt.stack.back()],
    ['switching back to the tab', () => app.rt.stack.switchTab('pages/tabar/index/index'), () => app.rt.stack.switchTab(ME)],
  ])('reads both again when %s', async (_, leave, comeBack) => {
    const s = await openMe()
    await leave(s)
    await app.settle()
    // Cleared after leaving, so requests made by the first show or by the other screen do not
    // count as part of the return.
    app.server.control.clear()
    await comeBack()
    await app.settle()
    expect(app.topRoute()).toBe(ME)
    expect(await paths()).toEqual(['Index/index', 'Shop/speed'])
  })

  it('shows the fallbacks before any summary: default avatar, "暂无" twice, the bare pill and no shop caption', async () => {
    // Both replies are held for a second, so the comparisons below see the tab before either has
    // arrived.
    const s = await openMe([summary(null, { code: 0, delayMs: 1000 }), speed(2, { delayMs: 1000 })])
    expect(s.k_data).toEqual({})
    expect(shown(s)).toEqual({ avatar: null, inviter: '暂无', name: '暂无', code: null })
    expect(s.shopLabel).toBe('')
  })

  // Null brings the fallback, while an empty text is kept as it is. Of the wrongly typed values,
  // the number 7 becomes "7" and the record, the list and the boolean become empty texts.
  it.each([
    ['null fields', { header: null, pid_name: null, nikename: null, code: null }, { avatar: null, inviter: '暂无', name: '暂无', code: null }],
    ['empty texts', { header: '', pid_name: '', nikename: '', code: '' }, { avatar: '', inviter: '', name: '', code: '' }],
    ['values', { header: 'http://x/a.png', pid_name: '张三', nikename: 'wx_li', code: 'AB12' }, { avatar: 'http://x/a.png', inviter: '张三', name: 'wx_li', code: 'AB12' }],
    ['wrongly typed values', { header: {}, pid_name: [1], nikename: 7, code: true }, { avatar: '', inviter: '', name: '7', code: '' }],
  ])('draws a summary with %s as the Part says', async (_, data, expected) => {
    const s = await openMe([summary(data)])
    expect(shown(s)).toEqual(expected)
  })

  it('replaces the summary whole, merging nothing of the earlier one', async () => {
    const s = await openMe()
    await app.server.script(summary({ nikename: 'wx_new' }))
    s.onShow()
    await app.settle()
    // An exact comparison: the coin, grade and other fields of the first summary must be gone, not
    // just overridden.
    expect(s.k_data).toEqual({ nikename: 'wx_new' })
  })

  // "01" is refused although it equals 1 as a number. The dropped request shows that a lost reply
  // keeps the summary just as a refusal does.
  it.each([
    ['another code', summary({ nikename: 'x' }, { code: 0, message: '请先登录' })],
    ['the code "01"', summary({ nikename: 'x' }, { code: '01' })],
    ['no reply', { path: 'Index/index', drop: true }],
  ])('keeps the earlier summary and shows nothing after %s', async (_, script) => {
    const s = await openMe()
    const before = s.k_data
    await app.server.script(script)
    s.onShow()
    await app.settle()
    expect(s.k_data).toEqual(before)
    expect(app.toasts()).toEqual([])
  })

  it('fills each part from its own reply, in whichever order they arrive, the last reply winning per key', async () => {
    const s = await openMe([summary({ nikename: 'slow' }, { delayMs: 800 }), speed(4, { delayMs: 200 })])
    // At 300 ms the status (200 ms) is in and the summary (800 ms) is not. The next 500 ms bring
    // the summary.
    await app.settle(300)
    expect([s.k_data, s.shopLabel]).toEqual([{}, '申请开店'])
    await app.settle(500)
    expect(s.userName).toBe('slow')

    // The first show gets the slow status 1 and the second the immediate status 3. The tile reads
    // 3 first and then changes to 1 at 600 ms, so the reply that arrives last wins, even when its
    // request was sent first.
    await app.server.script(speed(1, { delayMs: 600 }))
    await app.server.script(speed(3))
    s.onShow()
    s.onShow()
    await app.settle()
    expect(s.shopLabel).toBe('审核驳回')
    await app.settle(600)
    expect(s.shopLabel).toBe('待审核')
  })

  it('takes replies that arrive while another screen is on top', async () => {
    const s = await openMe()
    await app.server.script(summary({ nikename: 'late' }, { delayMs: 500 }))
    await app.server.script(speed(1, { delayMs: 500 }))
    // The show comes before the invitation screen opens. That screen asks `Index/index` as well,
    // so the other order would give it the scripted summary.
    s.onShow()
    s.invite()
    await app.settle(500)
    expect(app.topRoute()).toBe('pages/tabar/mine/invite')
    expect([s.userName, s.shopLabel]).toEqual(['late', '待审核'])
  })
})

describe('Me tab: the shop tile', () => {
  // Statuses 1 and 3 toast their caption and stay, 2 and 4 open a screen, and the rest do nothing.
  // The texts "2" and "4" match like numbers, but "02" does not.
  it.each([
    [1, '待审核', ['待审核'], ME],
    [2, '管理店铺', [], 'pages/tabar/mine/my_show'],
    ['2', '管理店铺', [], 'pages/tabar/mine/my_show'],
    [3, '审核驳回', ['审核驳回'], ME],
    [4, '申请开店', [], 'pages/tabar/mine/shop_edit_b'],
    ['4', '申请开店', [], 'pages/tabar/mine/shop_edit_b'],
    [5, '', [], ME],
    [0, '', [], ME],
    [-1, '', [], ME],
    ['02', '', [], ME],
    [null, '', [], ME],
  ])('status %j: caption "%s", a tap shows %j and leaves %s on top, asking nothing again', async (code, label, toasts, top) => {
    const s = await openMe([speed(code)])
    expect(s.shopLabel).toBe(label)
    // The status request of the opening show is removed, so a `Shop/speed` found below could come
    // only from the tap.
    app.server.control.clear()
    s.my_show()
    await app.settle()
    expect(app.rt.mem.record.toasts.map((t) => [t.title, t.duration])).toEqual(toasts.map((t) => [t, 1200]))
    expect(app.topRoute()).toBe(top)
    // The opened screen may read its own data; the tap does not ask for the status again.
    expect((await paths()).filter((p) => p === 'Shop/speed')).toEqual([])
  })

  it('takes the code of a reply that is no ApiReply as the status', async () => {
    // A body that is not JSON still arrives as a reply, with null as its code, and so replaces the
    // initial status 0.
    const s = await openMe([{ path: 'Shop/speed', raw: 'not json' }])
    expect(s.d_code).toBeNull()
    s.my_show()
    await app.settle()
    expect([app.toasts(), app.topRoute()]).toEqual([[], ME])
  })

  it('keeps the status after a show whose request gets no reply, and stays inert before any reply', async () => {
    const s = await openMe([{ path: 'Shop/speed', drop: true }])
    // 0 is the initial value, left in place because the lost reply brought no status.
    expect(s.d_code).toBe(0)
    await app.server.script(speed(1))
    s.onShow()
    await app.settle()
    await app.server.script({ path: 'Shop/speed', drop: true })
    s.onShow()
    await app.settle()
    expect(s.shopLabel).toBe('待审核')
  })
})

describe('Me tab: where the controls lead', () => {
  // The columns are the handler, its arguments, the route it opens and that route's query.
  // `buy_order` is called with a number, but the query carries it as a text: 3 becomes "3".
  it.each([
    ['nickname', [], 'pages/tabar/mine/basic_information', {}],
    ['currency_detail', [], 'pages/tabar/index/currency_detail', {}],
    ['liveness', [], 'pages/tabar/index/liveness', {}],
    ['glory_value', [], 'pages/tabar/index/glory_value', {}],
    ['wallet', [], 'pages/tabar/index/wallet', {}],
    ['level_mems', [], 'pages/tabar/mine/level_mems', {}],
    ['starman', [], 'pages/tabar/index/talent_rules', {}],
    ['my_order', [], 'pages/tabar/mine/my_orders', {}],
    ['buy_order', [1], 'pages/tabar/deal/my_deal', { cubtab: '1' }],
    ['buy_order', [2], 'pages/tabar/deal/my_deal', { cubtab: '2' }],
    ['buy_order', [3], 'pages/tabar/deal/my_deal', { cubtab: '3' }],
    ['buy_order', [4], 'pages/tabar/deal/my_deal', { cubtab: '4' }],
    ['name_authen', [], 'pages/tabar/mine/manually_eview', {}],
    ['my_team', [], 'pages/tabar/index/my_team', {}],
    ['invite', [], 'pages/tabar/mine/invite', {}],
    ['customer_order', [], 'pages/tabar/mine/customer_order', {}],
  ] as const)('%s(%j) pushes %s with %j', async (handler, args, route, query) => {
    // The handlers take different parameters, so the call below goes through a common function
    // type. The semicolon in front of it stops it from being read as a call on the line above.
    const s = await openMe()
    ;(s[handler] as (...a: readonly unknown[]) => void)(...args)
    await app.settle()
    expect(app.topRoute()).toBe(route)
    expect(app.rt.stack.top?.query).toEqual(query)
    // Going back must land on the tab, which shows that the handler pushed one screen and did not
    // replace the tab.
    await app.rt.stack.back()
    await app.settle()
    expect(app.topRoute()).toBe(ME)
  })

  // The two rows differ in both text and index and lead to the same screen, so the handler depends
  // on neither.
  it.each([
    ['its glyph', '\ue502', 0],
    ['any other text', '规则', 3],
  ])('a title-bar tap with %s opens the settings', async (_, text, index) => {
    await openMe()
    // Raised on the page stack rather than called on the screen, so the test also covers the event
    // reaching the tab.
    app.rt.stack.emit('onNavigationBarButtonTap', { text, index })
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/mine/setting_up')
  })
})
