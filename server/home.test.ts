/*
 * Tests the calls behind the home screen: the member summary, guides and banners, and the mining
 * machines with their store. Before each test the clock is set to a fixed moment, a new server is
 * made and both seeded members sign in. Results are mostly read back through the calls themselves,
 * so the checks see what a client would see. The expected ids, balances and countdowns come from
 * the seed, and a change there has to be carried over here.
 */
import QRCode from 'qrcode'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { createTestServer, type TestServer } from '../src/testing/server'

type Reply = { code: unknown; message: string; data: unknown }
/**
 * A machine as the home list shows it. As the tests below use it, code 0 is ready to start, 1 is
 * resting until the next day, 2 has coin to collect and 3 is running, with the time left in hour,
 * minute and second.
 */
type Card = { id: number; code: number; hour: number; minute: number; second: number; open: number }

let server: TestServer
let demo: string
let second: string

async function post(path: string, body: Record<string, unknown> = {}): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

async function signIn(phone: string, password: string): Promise<string> {
  return (await post('Login/login', { phone, password })).data as string
}

/**
 * The default is evaluated at each call, so it follows the current value of demo, including after
 * a test signs in again.
 */
const cards = async (token = demo) => (await post('Index/dig_fpga', { token })).data as Card[]
/**
 * Gives undefined when the member's list has no such machine, as with an expired one.
 */
const card = async (id: number, token = demo) => (await cards(token)).find((c) => c.id === id)
const coin = async (token = demo) => ((await post('Index/index', { token })).data as { coin: number }).coin

beforeEach(async () => {
  // Timers are faked along with the date, so time passes only when a test advances it and
  // countdowns can be checked to the second.
  vi.useFakeTimers({ now: new Date('2025-03-10T02:00:00Z') })
  server = createTestServer({ limits: { repeatWindowMs: 0 } })
  demo = await signIn(DEMO_MEMBER.phone, DEMO_MEMBER.password)
  second = await signIn(SECOND_MEMBER.phone, SECOND_MEMBER.password)
})
afterEach(() => vi.useRealTimers())

describe('the member summary', () => {
  it('answers the signed-in member’s own figures and profile, with a QR picture and no inviter', async () => {
    const reply = await post('Index/index', { token: demo })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ coin: 1288.5, balance: 3560, freeze: 200, activity: 36, glory: 12, nikename: '演示会员', phone: DEMO_MEMBER.phone, code: 'CV8K2M', pid_name: null, header: null })
    expect((reply.data as { code_img: string }).code_img).toBe('http://stand-in/public/invite/CV8K2M.svg')
  })

  it('serves the QR picture as a QR code of the member’s invitation code, and none for a code no member holds', async () => {
    const address = ((await post('Index/index', { token: demo })).data as { code_img: string }).code_img
    const res = await server.fetch(address)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    const svg = await res.text()
    // Each dark module is drawn as a square of side 1 at its own position. The picture has a
    // margin of 4 modules, which is taken off here: a square starting at 'M4 4' becomes '0,0'.
    const dark = new Set([...svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, x, y]) => `${Number(x) - 4},${Number(y) - 4}`))
    // The error correction level must be the one the server draws with; another level gives a
    // different pattern for the same text.
    const { modules } = QRCode.create('CV8K2M', { errorCorrectionLevel: 'M' })
    const expected = new Set<string>()
    // The matrix is asked by row first, while the keys are written x first, as column and row, to
    // match those read from the picture.
    for (let row = 0; row < modules.size; row++) for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) expected.add(`${col},${row}`)
    expect(dark).toEqual(expected)
    expect((await server.fetch('http://stand-in/public/invite/NOSUCH.svg')).status).toBe(404)
  })

  it('names the inviter of an invited member', async () => {
    expect((await post('Index/index', { token: second })).data).toMatchObject({ phone: SECOND_MEMBER.phone, pid_name: '演示会员' })
  })

  it.each(['Index/index', 'Index/dig_fpga', 'Index/myfpga', 'Index/overdue', 'Machine/mining', 'Machine/coin_collection', 'Machine/exchange'])(
    '%s asks to sign in without a session',
    async (path) => {
      // The id belongs to a seeded machine, so the refusal comes from the missing session and not
      // from an unknown machine.
      expect(await post(path, { id: 101 })).toEqual({ code: 0, message: '请先登录', data: null })
    },
  )
})

describe('guides, articles and banners', () => {
  it.each([1, 2, 3, 4, 5, 6])('lists guide type %i, each entry with id, title, short text and HTML body', async (type) => {
    const reply = await post('Index/guide', { token: demo, type })
    expect(reply.code).toBe(1)
    const list = reply.data as Record<string, unknown>[]
    expect(list.length).toBeGreaterThan(0)
    // Compares the full set of keys, so an extra field fails as well as a missing one.
    for (const e of list) expect(Object.keys(e).sort()).toEqual(['account', 'content', 'id', 'title'])
  })

  it.each([
    ['钱包规则', 1],
    ['活跃度规则', 1],
    ['荣耀值规则', 1],
    ['无此规则', 0],
  ])('answers a rule article asked by the name %s as a list', async (name, count) => {
    const reply = await post('Index/guide', { token: demo, type: 7, name })
    expect(reply.code).toBe(1)
    // A name without an article is not a failure: the call still answers code 1, with an empty
    // list.
    expect((reply.data as { title: string }[]).map((e) => e.title)).toEqual(count ? [name] : [])
  })

  // 0 and 8 lie just outside the accepted types 1 to 7; the others are no numbers at all.
  it.each([0, 8, 'x', null])('refuses the guide type %j', async (type) => {
    expect((await post('Index/guide', { token: demo, type })).code).toBe(0)
  })

  it('gives an article in full by id, as a number or a text, and a message for an unknown id', async () => {
    const [first] = (await post('Index/guide', { token: demo, type: 5 })).data as { id: number; content: string }[]
    expect((await post('Index/details', { token: demo, id: first.id })).data).toMatchObject({ id: first.id, content: first.content })
    expect((await post('Index/details', { token: demo, id: String(first.id) })).code).toBe(1)
    expect(await post('Index/details', { token: demo, id: 9999 })).toEqual({ code: 0, message: '文章不存在', data: null })
  })

  it('has banners of both link types whose targets exist, with pictures that need no outside host', async () => {
    const banners = (await post('Login/banner', { token: demo })).data as { image: string; type: number; wid: number }[]
    // Comparing sets requires both types to be present and allows no third one.
    expect(new Set(banners.map((b) => b.type))).toEqual(new Set([1, 2]))
    for (const b of banners) {
      // The address has no host, so the page's own server delivers the picture; the test puts a
      // host in front to fetch it.
      expect(b.image).toMatch(/^\/public\/demo\/[0-9a-f]+\.svg$/)
      const res = await server.fetch(`http://stand-in${b.image}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      // Six digits or more means at least 100,000 seconds, a little over a day.
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/)
      expect(await res.text()).toMatch(/^<svg /)
    }
    expect((await server.fetch('http://stand-in/public/demo/0000.svg')).status).toBe(404)
    // For type 2, wid is the id of an article, so it must open through the details call.
    for (const b of banners.filter((x) => x.type === 2)) expect((await post('Index/details', { token: demo, id: b.wid })).code).toBe(1)
  })
})

describe('mining machines', () => {
  it('gives the demo member a machine in each of the four states, and no expired one on Home', async () => {
    // The demo member's fifth machine, 105, has expired and must not appear here.
    expect((await cards()).map((c) => [c.id, c.code])).toEqual([
      [101, 0],
      [102, 1],
      [103, 2],
      [104, 3],
    ])
    expect(await card(104)).toMatchObject({ hour: 2, minute: 35, second: 20 })
  })

  it('counts a running machine down from now, and makes its coin collectable at the end', async () => {
    await vi.advanceTimersByTimeAsync(61_000)
    // 2:35:20 less 61 seconds is 2:34:19.
    expect(await card(104)).toMatchObject({ code: 3, hour: 2, minute: 34, second: 19 })
    // Advances by exactly the time left, 9,259 seconds, so the machine must be finished at zero
    // and not a second later.
    await vi.advanceTimersByTimeAsync((2 * 3600 + 34 * 60 + 19) * 1000)
    expect(await card(104)).toMatchObject({ code: 2, hour: 0, minute: 0, second: 0 })
  })

  it('starts a ready machine for its model’s hours and refuses to start it again', async () => {
    expect(await post('Machine/mining', { token: demo, id: 101 })).toEqual({ code: 1, message: '开始挖矿', data: null })
    // The clock stands still between the start and this read, so the full 8 hours are shown.
    expect(await card(101)).toMatchObject({ code: 3, hour: 8, minute: 0, second: 0 })
    expect(await post('Machine/mining', { token: demo, id: '101' })).toMatchObject({ code: 0, message: '矿机正在运行中' })
  })

  // The first three are the demo member's own machines, each with the reason for its state. 201
  // belongs to the second member and gets the same answer as 999, which does not exist, so the
  // reply does not reveal other members' machines.
  it.each([
    [102, '今日已收币,请明日再来'],
    [103, '请先收币'],
    [105, '矿机已过期'],
    [201, '矿机不存在'],
    [999, '矿机不存在'],
    ['', '矿机不存在'],
  ])('refuses to start machine %j: %s', async (id, message) => {
    expect(await post('Machine/mining', { token: demo, id })).toEqual({ code: 0, message, data: null })
  })

  it('collects a finished run into the member’s coin once, then rests the machine until the next day', async () => {
    const before = await coin()
    const reply = await post('Machine/coin_collection', { token: demo, id: 103 })
    expect(reply).toMatchObject({ code: 1, message: '收币成功,获得5CVL币' })
    expect(await coin()).toBe(before + 5)
    expect(await card(103)).toMatchObject({ code: 1, open: 17.5 })
    expect(await post('Machine/coin_collection', { token: demo, id: 103 })).toMatchObject({ code: 0, message: '暂无可收的币' })
    // Read again after the refused second collection, to show that nothing was paid twice.
    expect(await coin()).toBe(before + 5)
    // A full 24 hours crosses midnight in any time zone, so the rest is over however the server's
    // day is set.
    await vi.advanceTimersByTimeAsync(24 * 3600_000)
    // A day without use has ended the session as well.
    demo = await signIn(DEMO_MEMBER.phone, DEMO_MEMBER.password)
    expect(await card(103)).toMatchObject({ code: 0 })
  })

  it.each([
    [104, '矿机运行中,暂不能收币'],
    [101, '暂无可收的币'],
    [201, '矿机不存在'],
  ])('refuses to collect machine %j: %s', async (id, message) => {
    // Taken before the call, so that a refusal which still paid out would show.
    const before = await coin()
    expect(await post('Machine/coin_collection', { token: demo, id })).toEqual({ code: 0, message, data: null })
    expect(await coin()).toBe(before)
  })

  it('keeps each member to their own machines', async () => {
    // The second member has one live machine, 201, and one expired, 202; the demo member's five
    // appear in neither list.
    expect((await cards(second)).map((c) => c.id)).toEqual([201])
    const overdue = (await post('Index/overdue', { token: second })).data as { id: number }[]
    expect(overdue.map((m) => m.id)).toEqual([202])
  })
})

describe('machine lists and the exchange', () => {
  it('lists the member’s live machines, and those whose grade holds the search word exactly', async () => {
    const all = (await post('Index/myfpga', { token: demo })).data as { id: number; grade: string }[]
    expect(all.map((m) => m.id)).toEqual([101, 102, 103, 104])
    expect(all[0]).toEqual({ id: 101, grade: '微型矿机', runtime: 8, yield: 150, runlength: 30 })
    const found = (await post('Index/myfpga', { token: demo, name: '小型' })).data as { id: number }[]
    expect(found.map((m) => m.id)).toEqual([102])
    // The characters & = % have a meaning in URLs and forms. Here they must be taken as plain
    // search text, which matches nothing and answers an empty list.
    expect(await post('Index/myfpga', { token: demo, name: 'a&b=c%d 1' })).toMatchObject({ code: 1, data: [] })
    // An empty search word means no filter, so all four live machines come back.
    expect(((await post('Index/myfpga', { token: demo, name: '' })).data as unknown[]).length).toBe(4)
  })

  it('lists the store with reward and cost, and the member’s expired machines', async () => {
    const store = (await post('Index/fpga', { token: demo })).data as Record<string, unknown>[]
    expect(store[0]).toEqual({ id: 1, grade: '微型矿机', runtime: 8, yield: 150, runlength: 30, reward: 1, exchange: 100 })
    expect(((await post('Index/overdue', { token: demo })).data as { id: number }[]).map((m) => m.id)).toEqual([105])
  })

  it('exchanges a store machine for its cost in coin, with its reward, as a new ready machine', async () => {
    expect(await post('Machine/exchange', { token: demo, id: 2 })).toEqual({ code: 1, message: '兑换成功', data: null })
    const summary = (await post('Index/index', { token: demo })).data
    // This machine costs 500 and rewards 5 activity: 1288.5 - 500 = 788.5 and 36 + 5 = 41.
    expect(summary).toMatchObject({ coin: 788.5, activity: 41 })
    // The new machine is expected at the end of the list.
    const fresh = (await cards()).at(-1)!
    expect(fresh).toMatchObject({ code: 0, open: 0 })
    // 202 is the highest machine id used in these tests, the second member's expired one, so a new
    // id must not repeat one held by another member.
    expect(fresh.id).toBeGreaterThan(202)
  })

  it.each([
    [4, 'CVL币不足,兑换失败'],
    [99, '矿机不存在'],
    [null, '矿机不存在'],
  ])('refuses to exchange store machine %j, taking nothing: %s', async (id, message) => {
    expect(await post('Machine/exchange', { token: demo, id })).toEqual({ code: 0, message, data: null })
    // The starting balance, unchanged. Store machine 4 costs more than this, and the other two ids
    // match nothing in the store.
    expect(await coin()).toBe(1288.5)
    expect((await cards()).length).toBe(4)
  })
})
