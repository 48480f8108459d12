/*
 * Drives the coin market through the API: listing, posting, taking, paying, releasing, confirming
 * and appealing. One server serves the whole file and is reset before each test, after which three
 * members sign in: `demo` and `second`, who trade with each other, and `outsider`, who has no part
 * in their trades. Each is a function that posts with its own token. Tests act through these
 * callers, then read `server.state` for what an answer does not show, or change it to reach a
 * situation quickly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { TradeRecord } from './controllers/transaction'
import { APPEAL_LIMIT, APPEAL_OPEN, MAX_OPEN_APPEALS, MAX_OPEN_POSTINGS, PAGE_SIZE, POSTING_LIMIT } from './controllers/transaction'
import { hashSecret } from './passwords'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { memberById } from './state'
import { createTestServer } from '../src/testing/server'

// Repeated calls are sent on purpose here: each is a call of its own.
const server = createTestServer({ limits: { repeatWindowMs: 0 } })
type Reply = { code: unknown; message: string; data: unknown }

async function call(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * Signs in and returns a caller bound to the new token. The token is spread in last, so a body
 * cannot replace it. The default password also fits the second member, as the seed gives both the
 * same one.
 */
async function signIn(phone: string, password: string = DEMO_MEMBER.password): Promise<(path: string, body?: Record<string, unknown>) => Promise<Reply>> {
  const token = (await call('Login/login', { phone, password })).data as string
  return (path, body = {}) => call(path, { ...body, token })
}

const OUTSIDER = { id: 3, phone: '13700137000', password: 'outsider1', tradePassword: '654321' }
/**
 * Hashing is slow, so it is done once for the file and each test gets a copy.
 */
const outsiderSecrets = { password: hashSecret(OUTSIDER.password), tradePassword: hashSecret(OUTSIDER.tradePassword) }

let demo: Awaited<ReturnType<typeof signIn>>
let second: Awaited<ReturnType<typeof signIn>>
let outsider: Awaited<ReturnType<typeof signIn>>

beforeEach(async () => {
  await server.reset()
  // A third member is made from a deep copy of the second, and the later keys override it. What is
  // not listed, such as the invitation code, stays the second member's. The push has to come after
  // the reset, which would drop it, and before the outsider signs in.
  server.state.members.push({
    ...structuredClone(server.state.members[1]),
    id: OUTSIDER.id,
    phone: OUTSIDER.phone,
    ...structuredClone(outsiderSecrets),
    nikename: '路人',
    coin: 50,
  })
  demo = await signIn(DEMO_MEMBER.phone)
  second = await signIn(SECOND_MEMBER.phone)
  outsider = await signIn(OUTSIDER.phone, OUTSIDER.password)
})

/**
 * Looks the member up at each call, so the figure is the current one and not that of an object
 * from before a reset.
 */
const coin = (id: number) => memberById(server.state, id)!.coin
/**
 * Ids are sent as numbers in some tests and as text in others, hence the conversion. The result is
 * the live record, so writing to it changes the server's state.
 */
const order = (id: unknown) => server.state.tradeOrders.find((o) => o.id === Number(id)) as TradeRecord
/**
 * New orders are added at the end, so right after a posting this is the order just made.
 */
const newest = () => server.state.tradeOrders[server.state.tradeOrders.length - 1]
/**
 * The total is sent empty because the server works out its own from price and quantity.
 */
const posting = (monovalent: unknown, num: unknown, pay_pwd: unknown = DEMO_MEMBER.tradePassword) => ({ num, monovalent, total: '', pay_pwd })
const ids = (reply: Reply) => (reply.data as { id: number }[]).map((r) => r.id)

describe('market lists', () => {
  it('list the other members’ open orders of each side, never the caller’s own', async () => {
    const buys = (await demo('Transaction/check_list', { page: 1, phone: '' })).data as Record<string, unknown>[]
    const sells = (await demo('Transaction/sale_list', { page: 1, phone: '' })).data as Record<string, unknown>[]
    // Side 1 is a buy order and side 2 a sell order.
    expect(buys.map((r) => order(r.id).side)).toEqual([1, 1])
    expect(sells.map((r) => order(r.id).side)).toEqual([2, 2])
    // The match is exact, so a listing that also gave away the poster's phone or id would fail.
    expect(sells[0]).toEqual({
      id: expect.any(Number),
      header: '',
      nikename: '交易伙伴',
      monovalent: expect.any(Number),
      num: expect.any(Number),
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // The open sell orders of the seed are all the second member's, so nothing is left for that
    // member to see.
    expect((await second('Transaction/sale_list', { page: 1, phone: '' })).data).toEqual([])
  })

  // For both sorts 1 is ascending and 2 descending. The order at 0.58 is also the older one, which
  // is why sorting by time gives the same list as sorting by price.
  it.each([
    ['price ascending', { price: 1 }, [0.58, 0.6]],
    ['price descending', { price: 2 }, [0.6, 0.58]],
    ['time ascending', { createtime: 1 }, [0.58, 0.6]],
    ['newest first without a sort', {}, [0.6, 0.58]],
  ])('sort by %s', async (_, sort, prices) => {
    const rows = (await demo('Transaction/sale_list', { page: 1, phone: '', ...sort })).data as { monovalent: number }[]
    expect(rows.map((r) => r.monovalent)).toEqual(prices)
  })

  it('searches by the poster’s phone when `phone` is a text, and sorts by phone when it is the number 1 or 2', async () => {
    // `1390013` is the start of the second member's phone, whose two sell orders are found.
    expect(ids(await demo('Transaction/sale_list', { page: 1, phone: '1390013' }))).toHaveLength(2)
    expect(ids(await demo('Transaction/sale_list', { page: 1, phone: '13700' }))).toEqual([])
    // No digit 2 occurs in the poster's phone, so a number wrongly taken as a search text would
    // find nothing here.
    expect(ids(await demo('Transaction/sale_list', { page: 1, phone: 2 }))).toHaveLength(2)
  })

  it('pages by ten and answers an empty list past the end', async () => {
    // Twelve postings join the two of the seed, giving 14 rows: a page of 10, one of 4 and an
    // empty one. `MAX_OPEN_POSTINGS` has to leave room for 14 open sell orders of one member.
    for (let i = 0; i < 12; i++) await second('Transaction/sell', posting(1 + i, 1, SECOND_MEMBER.tradePassword))
    const pages = await Promise.all([1, 2, 3].map((page) => demo('Transaction/sale_list', { page, phone: '' })))
    expect(pages.map((p) => ids(p).length)).toEqual([PAGE_SIZE, 4, 0])
    // Fourteen different ids show that no row is repeated on, or lost between, two pages.
    expect(new Set(pages.flatMap(ids)).size).toBe(14)
  })

  // The body has the fields the four paths use, so the missing token is what gets the call
  // refused.
  it('answers only a signed-in member', async () => {
    for (const path of ['Transaction/check_list', 'Transaction/average_price', 'Login/buy_sell', 'Transaction/my_order'])
      expect(await call(path, { page: 1, phone: '', type: 1 })).toMatchObject({ code: 0, message: '请先登录' })
  })
})

describe('price summary and site settings', () => {
  it('works the summary out from concluded trades and counts a new one at once', async () => {
    const before = (await demo('Transaction/average_price')).data as Record<string, number>
    expect(before).toMatchObject({ yest_conf: 3, today_conf: 2, yest_max: 0.55, yest_min: 0.5, num: 230 })
    expect(before.gain).toBeCloseTo(before.today_avg - before.yest_avg, 2)
    // Sorting by price picks the cheapest sell order, which belongs to the second member: the demo
    // member pays for it and the second member releases the coin.
    const [sale] = ids(await demo('Transaction/sale_list', { page: 1, phone: '', price: 1 }))
    await demo('Transaction/matching', { id: sale, pwd: DEMO_MEMBER.tradePassword })
    await demo('Transaction/pay_file', { id: sale, file: 'http://stand-in/public/uploads/p.png' })
    await second('Transaction/coin_release', { id: sale, pwd: SECOND_MEMBER.tradePassword })
    // A trade counts as concluded once the coin is released. The buyer has not confirmed yet, and
    // the count has already gone from 2 to 3.
    expect((await demo('Transaction/average_price')).data).toMatchObject({ today_conf: 3 })
  })

  it('gives the site settings as the first item of a list', async () => {
    expect((await demo('Login/buy_sell')).data).toEqual([
      { buyopin_switch: 1, sellopen_switch: 1, alipay: expect.any(String), weixin: expect.any(String) },
    ])
  })
})

describe('posting an order', () => {
  // Each row spoils one field and leaves the others valid, so the message shows which check
  // refused it.
  it.each([
    ['an empty price', posting('', 10), '请输入正确的单价'],
    ['a price of 0', posting('0', 10), '请输入正确的单价'],
    ['a price that is no number', posting('abc', 10), '请输入正确的单价'],
    ['an empty quantity', posting('1', ''), '请输入正确的数量'],
    ['a negative quantity', posting('1', '-5'), '请输入正确的数量'],
    ['an empty trade password', posting('1', '10', ''), '请输入交易密码'],
    ['a wrong trade password', posting('1', '10', '000000'), '交易密码错误'],
  ])('refuses %s and records nothing', async (_, fields, message) => {
    const count = server.state.tradeOrders.length
    expect(await demo('Transaction/purchase', fields)).toMatchObject({ code: 0, message })
    expect(server.state.tradeOrders).toHaveLength(count)
  })

  it('keeps a buy order at cent precision with its own total, holding no coin', async () => {
    const before = coin(DEMO_MEMBER.id)
    // The price is rounded to 1.2, and the total has to be rounded as well: 1.2 × 3 gives
    // 3.5999999999999996 in floating point, while 3.6 is expected.
    expect(await demo('Transaction/purchase', posting('1.2000000000000002', '3', DEMO_MEMBER.tradePassword))).toMatchObject({ code: 1 })
    expect(newest()).toMatchObject({ side: 1, poster: DEMO_MEMBER.id, stage: 'open', monovalent: 1.2, num: 3, total: 3.6 })
    expect(coin(DEMO_MEMBER.id)).toBe(before)
  })

  it('holds the coin of a sell order, refuses one beyond the balance, and gives it back on cancel', async () => {
    const before = coin(DEMO_MEMBER.id)
    // The balance is compared with the quantity and not with the price times the quantity: one
    // coin more than the member has is refused, though its total at 0.6 would be lower than the
    // balance.
    expect(await demo('Transaction/sell', posting('0.6', before + 1))).toMatchObject({ code: 0, message: 'CVL余额不足' })
    await demo('Transaction/sell', posting('0.6', '100'))
    expect(coin(DEMO_MEMBER.id)).toBe(before - 100)
    const id = newest().id
    // Another member gets the answer for an order that does not exist, which does not tell them
    // that it does.
    expect(await second('Transaction/cancel', { id })).toMatchObject({ code: 0, message: '订单不存在' })
    expect(await demo('Transaction/cancel', { id })).toMatchObject({ code: 1, message: '撤销成功' })
    expect(coin(DEMO_MEMBER.id)).toBe(before)
    // A second cancel has to be refused, or the 100 coin would be given back twice.
    expect(await demo('Transaction/cancel', { id })).toMatchObject({ code: 0 })
    expect(coin(DEMO_MEMBER.id)).toBe(before)
  })

  it('refuses a side the site settings close', async () => {
    // The switch is changed in the state itself; the reset before the next test opens the side
    // again.
    server.state.siteSettings.sellopen_switch = 0
    expect(await demo('Transaction/sell', posting('0.6', '1'))).toMatchObject({ code: 0, message: '卖单交易暂未开放' })
  })
})

describe('open postings', () => {
  it.each([
    ['buy', 'Transaction/purchase', 1],
    ['sell', 'Transaction/sell', 2],
  ] as const)('keeps a bounded number of open %s orders per member; cancelling one makes room', async (_, path, side) => {
    // Filters anew at each call, so it follows postings and cancellations.
    const mine = () => server.state.tradeOrders.filter((o) => o.stage === 'open' && o.side === side && o.poster === DEMO_MEMBER.id)
    // Starts from the orders the seed already left open. Quantities below 1 keep the held coin
    // small, so that a sell order meets the limit on postings and not the end of the balance.
    for (let i = mine().length; i < MAX_OPEN_POSTINGS; i++) expect((await demo(path, posting('1', `0.${i + 1}`))).code).toBe(1)
    const count = server.state.tradeOrders.length
    expect(await demo(path, posting('1', '0.5'))).toEqual({ code: 0, message: POSTING_LIMIT[side], data: null })
    expect(server.state.tradeOrders).toHaveLength(count)
    // Cancelling takes an order out of the open ones, and that alone makes room for the next.
    expect((await demo('Transaction/cancel', { id: mine()[0].id })).code).toBe(1)
    expect((await demo(path, posting('1', '0.5'))).code).toBe(1)
  })
})

describe('a trade from taking to completion', () => {
  it('runs posted → taken → paid → released → confirmed, moving the coin once', async () => {
    // Balances from before the posting, because posting the sell order already takes the 100 coin
    // from the seller.
    const [demoStart, secondStart] = [coin(DEMO_MEMBER.id), coin(SECOND_MEMBER.id)]
    await demo('Transaction/sell', posting('0.6', '100'))
    const id = newest().id
    expect(ids(await second('Transaction/sale_list', { page: 1, phone: '' }))).toContain(id)
    // `coin` is the caller's balance and not the seller's, and the total is 0.6 × 100 = 60.
    expect((await second('Transaction/order_info', { id: String(id) })).data).toEqual({ coin: secondStart, monovalent: 0.6, num: 100, total: 60 })

    expect(await second('Transaction/matching', { id: String(id), pwd: '000000' })).toMatchObject({ code: 0, message: '交易密码错误' })
    expect(order(id).stage).toBe('open')
    expect(await second('Transaction/matching', { id: String(id), pwd: SECOND_MEMBER.tradePassword })).toMatchObject({ code: 1 })
    // A taken order leaves the market and shows up in both parties' own lists, where type 3 holds
    // trades under way and type 4 finished ones.
    expect(ids(await second('Transaction/sale_list', { page: 1, phone: '' }))).not.toContain(id)
    expect(ids(await demo('Transaction/my_order', { page: 1, type: 3 }))).toContain(id)
    expect(ids(await second('Transaction/my_order', { page: 1, type: 3 }))).toContain(id)

    const seen = (await second('Transaction/get_one', { id: String(id) })).data
    // The poster of a sell order is the seller, so the taker is the buyer. `type` is the caller's
    // own side, 1 for the buyer and 2 for the seller; `state` goes from 1 to 2 with the payment.
    expect(seen).toMatchObject({ state: 1, type: 1, sell_name: '演示会员', sell_phone: DEMO_MEMBER.phone, sell_alipay: 'demo@corvalo.example', buy_name: '交易伙伴', num: 100, total: 60, img: '' })
    expect((await demo('Transaction/get_one', { id: String(id) })).data).toMatchObject({ state: 1, type: 2 })

    const proof = 'http://stand-in/public/uploads/proof.png'
    expect(await demo('Transaction/pay_file', { id, file: proof })).toMatchObject({ code: 0, message: '只有买家可以付款' })
    // The address is handed to the other party as `img`, so one that would run a script must not
    // be recorded.
    expect(await second('Transaction/pay_file', { id, file: 'javascript:alert(1)' })).toMatchObject({ code: 0, message: '请上传付款截图' })
    // Release is refused here on two counts: the caller is the buyer, and nothing has been paid
    // yet.
    expect(await second('Transaction/coin_release', { id, pwd: SECOND_MEMBER.tradePassword })).toMatchObject({ code: 0 })
    expect(await second('Transaction/pay_file', { id, file: proof })).toMatchObject({ code: 1 })
    expect((await demo('Transaction/get_one', { id })).data).toMatchObject({ state: 2, img: proof })

    expect(await demo('Transaction/coin_release', { id, pwd: '' })).toMatchObject({ code: 0, message: '请输入交易密码' })
    expect(await demo('Transaction/coin_release', { id, pwd: '000000' })).toMatchObject({ code: 0, message: '交易密码错误' })
    // Payment and the two failed releases have moved nothing; the coin is still held.
    expect(coin(SECOND_MEMBER.id)).toBe(secondStart)
    expect(await demo('Transaction/coin_release', { id, pwd: DEMO_MEMBER.tradePassword })).toMatchObject({ code: 1, message: '放币成功' })
    expect(coin(SECOND_MEMBER.id)).toBe(secondStart + 100)
    // The password is right this time, so it is the earlier release that stops the call. Without
    // that check the buyer would be credited another 100.
    expect(await demo('Transaction/coin_release', { id, pwd: DEMO_MEMBER.tradePassword })).toMatchObject({ code: 0, message: '已放币,请勿重复操作' })

    expect(await demo('Transaction/confirm', { id })).toMatchObject({ code: 0, message: '只有买家可以确认收币' })
    expect(await second('Transaction/confirm', { id })).toMatchObject({ code: 1 })
    // Release is tried again after the confirmation, because the later stage must not open the way
    // to a second transfer.
    expect(await demo('Transaction/coin_release', { id, pwd: DEMO_MEMBER.tradePassword })).toMatchObject({ code: 0, message: '已放币,请勿重复操作' })
    expect(coin(SECOND_MEMBER.id)).toBe(secondStart + 100)
    for (const who of [demo, second]) {
      expect(ids(await who('Transaction/my_order', { page: 1, type: 4 }))).toContain(id)
      expect(ids(await who('Transaction/my_order', { page: 1, type: 3 }))).not.toContain(id)
    }
    // The 100 coin left the seller at posting and reached the buyer at release, with nothing lost
    // or added on the way.
    expect([coin(DEMO_MEMBER.id), coin(SECOND_MEMBER.id)]).toEqual([demoStart - 100, secondStart + 100])
  })

  it('holds the seller’s coin when a buy order is taken, and refuses a seller short of coin', async () => {
    // These are buy orders of the second member, so the demo member who takes one becomes the
    // seller and must have the coin.
    const [buy] = ids(await demo('Transaction/check_list', { page: 1, phone: '' }))
    const before = coin(DEMO_MEMBER.id)
    // One coin short of the quantity is the nearest balance that has to be refused. It is put back
    // before the attempt that should succeed.
    memberById(server.state, DEMO_MEMBER.id)!.coin = order(buy).num - 1
    expect(await demo('Transaction/matching', { id: buy, pwd: DEMO_MEMBER.tradePassword })).toMatchObject({ code: 0, message: 'CVL余额不足' })
    memberById(server.state, DEMO_MEMBER.id)!.coin = before
    expect(await demo('Transaction/matching', { id: buy, pwd: DEMO_MEMBER.tradePassword })).toMatchObject({ code: 1 })
    expect(coin(DEMO_MEMBER.id)).toBe(before - order(buy).num)
    expect((await demo('Transaction/get_one', { id: buy })).data).toMatchObject({ state: 1, type: 2, buy_phone: SECOND_MEMBER.phone })
  })

  it.each([
    ['an order taken already', 'taken'],
    ['the caller’s own order', 'own'],
    ['an unknown id', 'unknown'],
  ])('refuses to take %s', async (_, which) => {
    const [sale] = ids(await demo('Transaction/sale_list', { page: 1, phone: '' }))
    // The outsider takes the order first, as a buyer, so having just 50 coin does not stand in the
    // way.
    if (which === 'taken') await outsider('Transaction/matching', { id: sale, pwd: OUTSIDER.tradePassword })
    // The sell orders listed to the demo member are the second member's, which makes `second` the
    // owner in the own-order case.
    const by = which === 'own' ? second : demo
    const pwd = which === 'own' ? SECOND_MEMBER.tradePassword : DEMO_MEMBER.tradePassword
    const reply = await by('Transaction/matching', { id: which === 'unknown' ? 9999 : sale, pwd })
    expect(reply.code).toBe(0)
  })
})

describe('only the two parties reach a trade', () => {
  // Makes the demo member the buyer of the first sell order listed and returns its live record. A
  // second call takes a different order, since the first has left the list, and the seed has two
  // to give.
  async function takenOrder(): Promise<TradeRecord> {
    const [sale] = ids(await demo('Transaction/sale_list', { page: 1, phone: '' }))
    await demo('Transaction/matching', { id: sale, pwd: DEMO_MEMBER.tradePassword })
    return order(sale)
  }

  // The fields are otherwise valid, down to the outsider's own correct trade password, so being a
  // third member is what the refusal rests on. The answer is the same as for an unknown order.
  it.each([
    ['Transaction/get_one', (o: TradeRecord) => ({ id: o.id })],
    ['Transaction/pay_file', (o: TradeRecord) => ({ id: o.id, file: 'http://x/p.png' })],
    ['Transaction/coin_release', (o: TradeRecord) => ({ id: o.id, pwd: OUTSIDER.tradePassword })],
    ['Transaction/confirm', (o: TradeRecord) => ({ id: o.id })],
    ['Transaction/appeal', (o: TradeRecord) => ({ type: '1', appeal_content: '卖家未放币', ordernumber: o.ordernumber })],
  ])('%s answers a third member as if the order did not exist', async (path, fields) => {
    const o = await takenOrder()
    const stage = o.stage
    expect(await outsider(path, fields(o))).toEqual({ code: 0, message: '订单不存在', data: null })
    expect(order(o.id).stage).toBe(stage)
    expect(server.state.tradeAppeals).toEqual([])
  })

  it('records an appeal of either party with its reason, and refuses a finished trade or no reason', async () => {
    const o = await takenOrder()
    expect(await second('Transaction/appeal', { type: '2', appeal_content: '买家未付款', ordernumber: o.ordernumber })).toMatchObject({ code: 1 })
    expect(await demo('Transaction/appeal', { type: '0', appeal_content: '', ordernumber: o.ordernumber })).toMatchObject({ code: 0, message: '请选择申诉原因' })
    // The list holds one entry, so the appeal refused for want of a reason left no record.
    expect(server.state.tradeAppeals).toEqual([
      expect.objectContaining({ order: o.id, ordernumber: o.ordernumber, member: SECOND_MEMBER.id, type: '2', content: '买家未付款' }),
    ])
    // An appeal is noted beside the trade and does not move it to another stage.
    expect(order(o.id).stage).toBe('unpaid')
    // Written straight into the state, which saves going through payment and release. The demo
    // member has no appeal open, so the finished trade is the reason for the refusal.
    o.stage = 'done'
    expect(await demo('Transaction/appeal', { type: '1', appeal_content: '卖家未放币', ordernumber: o.ordernumber })).toMatchObject({ code: 0, message: '订单已完成,不能申诉' })
  })

  it('keeps one open appeal per trade and member, and a bounded number in all', async () => {
    const o = await takenOrder()
    const appeal = (caller: typeof demo, content: string) => caller('Transaction/appeal', { type: '1', appeal_content: content, ordernumber: o.ordernumber })
    expect((await appeal(demo, '卖家未放币')).code).toBe(1)
    // Different wording does not make it a new appeal: trade and member decide.
    expect(await appeal(demo, '还是没有放币')).toEqual({ code: 0, message: APPEAL_OPEN, data: null })
    // The other party has an appeal of its own.
    expect((await appeal(second, '买家未付款')).code).toBe(1)
    expect(server.state.tradeAppeals).toHaveLength(2)
    // Open appeals of one member are bounded across trades.
    for (let i = 1; i < MAX_OPEN_APPEALS; i++) {
      // Starts at 1 because the demo member's first appeal is already there, so the loop ends with
      // exactly `MAX_OPEN_APPEALS` of theirs. Entry 0 is that appeal, and each copy gets an order
      // of its own, added on the next line.
      server.state.tradeAppeals.push({ ...server.state.tradeAppeals[0], id: 100 + i, order: o.id + 1000 + i })
      server.state.tradeOrders.push({ ...o, id: o.id + 1000 + i, ordernumber: `X${i}` })
    }
    const another = await takenOrder()
    // No appeal is open on this trade yet, so the rule of one per trade does not apply and the
    // limit across trades is what refuses it.
    expect(await demo('Transaction/appeal', { type: '1', appeal_content: 'x', ordernumber: another.ordernumber })).toEqual({ code: 0, message: APPEAL_LIMIT, data: null })
  })

  it('keeps open orders out of the detail: they are listed, not traded', async () => {
    const [sale] = ids(await demo('Transaction/sale_list', { page: 1, phone: '' }))
    // The caller is the poster, so even the order's owner gets no detail until somebody takes it.
    expect(await second('Transaction/get_one', { id: sale })).toMatchObject({ code: 0, message: '订单不存在' })
  })
})
