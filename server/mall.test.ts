/*
 * Drives the mall API end to end through an in-process test server: requests go in as a client
 * would send them, and assertions read the JSON reply or look straight into server.state. Before
 * each test the state is reset and three members sign in: a buyer (demo), the owner of the seeded
 * shop (second) and an outsider with neither shop nor address. Their callers carry the session
 * token, so a test names only a path and its fields. Reviews that take time are reached by moving
 * a faked clock. The last test builds a server of its own, without an uploads folder.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { descriptionHtml } from './controllers/shop-goods'
import { REVIEW_MS, type OrderRecord } from './mall-store'
import { MAX_UNPAID_ORDERS, UNPAID_LIMIT } from './controllers/mall-orders'
import { hashSecret } from './passwords'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { memberById } from './state'
import { createTestServer } from '../src/testing/server'

/**
 * Has to exist before the server is created below, because the folder is handed to it as the place
 * for goods pictures. Being made once, it is shared by all tests of the main server, and files
 * written by one test are still there for the next.
 */
const uploadsDir = mkdtempSync(join(tmpdir(), 'corvalo-mall-test-'))
afterAll(() => rmSync(uploadsDir, { recursive: true, force: true }))
// Repeated calls are sent on purpose here: each is a call of its own.
const server = createTestServer({ uploadsDir, limits: { repeatWindowMs: 0 } })
/**
 * The fields stay unknown because their meaning depends on the endpoint. For most calls code 1 is
 * success and 0 a refusal with its message, but paying answers 2 for a short balance, adding goods
 * answers 2 for "sent to review", and Shop/speed uses the code as the application status.
 */
type Reply = { code: unknown; message: string; data: unknown }
type Caller = (path: string, body?: Record<string, unknown>) => Promise<Reply>

/**
 * The HTTP status is not looked at here: refusals are told apart by the code and message in the
 * body, so a test has to assert on those.
 */
async function call(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * Logs in once and returns a caller that closes over the token. The token is spread in last, so a
 * body can't replace it by accident; to test a call without a session, use call directly.
 */
async function signIn(phone: string, password: string = DEMO_MEMBER.password): Promise<Caller> {
  const token = (await call('Login/login', { phone, password })).data as string
  return (path, body = {}) => call(path, { ...body, token })
}

/**
 * Id 3 must stay clear of the seeded members. The plain passwords are kept because signing in and
 * paying send them as typed, while the member record holds only the hashes.
 */
const OUTSIDER = { id: 3, phone: '13700137000', password: 'outsider1', tradePassword: '654321' }
/**
 * Hashed once when the module loads, so the setup before each test copies the result instead of
 * hashing again.
 */
const outsiderSecrets = { password: hashSecret(OUTSIDER.password), tradePassword: hashSecret(OUTSIDER.tradePassword) }

let demo: Caller
let second: Caller
let outsider: Caller

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so the awaited fetches can still finish, while
  // the server's idea of "now" stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  await server.reset()
  // The outsider is a deep copy of the second seeded member with its identity, secrets and balance
  // replaced, which fills in any other fields a member needs. The push must follow the reset,
  // which would drop it, and come before the sign-ins, which need the record.
  server.state.members.push({
    ...structuredClone(server.state.members[1]),
    id: OUTSIDER.id,
    phone: OUTSIDER.phone,
    ...structuredClone(outsiderSecrets),
    balance: 50,
  })
  demo = await signIn(DEMO_MEMBER.phone)
  second = await signIn(SECOND_MEMBER.phone)
  outsider = await signIn(OUTSIDER.phone, OUTSIDER.password)
})
// Gives back the real clock, so a jump of REVIEW_MS made in one test does not carry over into the
// next.
afterEach(() => vi.useRealTimers())

/**
 * Reads the state at the moment of the call. To check a change, store the number first and call
 * again afterwards.
 */
const balance = (id: number) => memberById(server.state, id)!.balance
const goods = (id: number) => server.state.goods.find((g) => g.id === id)!
/**
 * Takes ids as numbers or strings, as replies and requests use both. The cast hides a miss: an
 * unknown id gives undefined, and the test then fails on the first property it reads.
 */
const order = (id: unknown) => server.state.mallOrders.find((o) => o.id === Number(id)) as OrderRecord
const ids = (reply: Reply) => (reply.data as { id: number }[]).map((r) => r.id)
const codeOf = (reply: Reply) => [reply.code, reply.message]

/**
 * Orders at the current price and returns the new order's id. The amount is the bare product, with
 * its floating-point tail: 129.9 * 3 is sent as 389.70000000000005. The expectation inside means a
 * refused purchase fails right here, so callers can rely on the id.
 */
async function buy(caller: Caller, gid: number, num: number): Promise<number> {
  const price = goods(gid).price
  const reply = await caller('Shop/buy_goods', { gid: String(gid), num, monovalent: price, truemoney: price * num })
  expect(reply.code).toBe(1)
  return reply.data as number
}

/**
 * A payment that should succeed for the demo member: the trade password and address 1 are theirs,
 * and the amount is read from the stored order. Extra fields are spread last, so a test can spoil
 * exactly one of them.
 */
const pay = (caller: Caller, id: unknown, extra: Record<string, unknown> = {}) =>
  caller('Shop/pay_goods', { id: String(id), pwd: DEMO_MEMBER.tradePassword, remark: '', aid: 1, truemoney: order(id).truemoney, ...extra })

describe('the storefront', () => {
  it('lists the categories in order, and each category tab its approved goods on sale', async () => {
    expect((await demo('Shop/type')).data).toEqual([
      { id: 1, name: '数码家电' },
      { id: 2, name: '美妆个护' },
      { id: 3, name: '食品生鲜' },
      { id: 4, name: '家居日用' },
    ])
    // The category id is taken as a number here and as a string two calls further down; both must
    // work.
    const digital = await demo('Goods/goods_list', { name: '', page: 1, type: 1 })
    expect(ids(digital)).toEqual([1, 2]) // the waiting 充电宝 is not listed
    expect((digital.data as unknown[])[0]).toEqual({ id: 1, shop_images: expect.stringMatching(/^\/public\/demo\/[0-9a-f]+\.svg$/), goodsname: '蓝牙耳机', title: expect.any(String), price: 199 })
    expect(ids(await demo('Goods/goods_list', { name: '', page: 1, type: '2' }))).toEqual([3]) // not the rejected one
    expect(codeOf(await demo('Goods/goods_list', { name: '', page: 1, type: 3 }))).toEqual([1, '']) // the goods off sale is hidden
    expect(ids(await demo('Goods/goods_list', { name: '', page: 1, type: 3 }))).toEqual([4])
  })

  it('lists the second-hand zone under "a", searches by name or title, and answers a failure past the last page', async () => {
    expect(ids(await demo('Goods/goods_list', { name: '', page: 1, type: 'a' }))).toEqual([6, 7])
    expect(ids(await demo('Goods/goods_list', { name: '八成新', page: 1, type: 'a' }))).toEqual([7])
    // The search text is trimmed before matching, so the spaces around it do not matter.
    expect(ids(await demo('Goods/goods_list', { name: ' 耳机 ', page: 1, type: 1 }))).toEqual([1])
    // An empty page is a refusal with code 0, not a success with an empty list. A caller that
    // pages through has to take this reply as the end.
    expect(codeOf(await demo('Goods/goods_list', { name: '', page: 2, type: 'a' }))).toEqual([0, '暂无商品'])
    expect(codeOf(await demo('Goods/goods_list', { name: '', page: 1, type: 99 }))).toEqual([0, '分类不存在'])
  })

  it('gives a goods detail whose pictures are comma-free addresses served from the uploads folder', async () => {
    const reply = await demo('Goods/goods_info', { id: '1' })
    const detail = reply.data as Record<string, unknown>
    expect(detail).toMatchObject({ goodsname: '蓝牙耳机', price: 199, stock: 50, specs: '白色 标准版' })
    // The pictures travel as one string joined by commas, so a comma inside an address would split
    // it into two broken ones. That is the reason for the comma-free rule, here and in the check
    // on published goods.
    const pictures = (detail.banner as string).split(',')
    expect(pictures).toEqual([1, 2, 3].map((n) => `http://stand-in/public/uploads/mall-goods-1-${n}.svg`))
    expect(readFileSync(join(uploadsDir, 'mall-goods-1-1.svg'), 'utf8')).toMatch(/^<svg /)
    // The same address the client gets must be answered by the server, with an SVG content type,
    // and not merely exist as a file in the folder.
    const served = await server.fetch(pictures[0])
    expect([served.status, served.headers.get('content-type')]).toEqual([200, expect.stringContaining('svg')])
  })

  // The four cases share one message, so the reply does not tell another member whether a goods
  // item is unreviewed, rejected, off sale or was never there.
  it.each([
    ['waiting for review', 8],
    ['rejected', 9],
    ['off sale', 10],
    ['unknown', 77],
  ])('hides a goods item %s from other members', async (_, id) => {
    expect(codeOf(await demo('Goods/goods_info', { id: String(id) }))).toEqual([0, '商品不存在或已下架'])
  })

  it('shows the shop owner their own goods whatever their review', async () => {
    // Goods 8 is still waiting for review and is refused to other members in the cases above; the
    // owner gets it because the shop is theirs.
    expect((await second('Goods/goods_info', { id: '8' })).code).toBe(1)
  })

  it('answers "please sign in" without a session', async () => {
    expect(codeOf(await call('Shop/type', {}))).toEqual([0, '请先登录'])
  })
})

describe('who reads an order', () => {
  const addressOf = async (caller: Caller, id: number) => ((await caller('Shop/order_info', { id: String(id) })).data as { address: unknown }).address

  it('gives the shop an unpaid order without the buyer’s address or phone, and the paid one with the address paid for', async () => {
    const id = await buy(demo, 2, 1)
    expect(await addressOf(demo, id)).toMatchObject({ id: 1, phone: DEMO_MEMBER.phone })
    const seen = (await second('Shop/order_info', { id: String(id) })).data as Record<string, unknown>
    expect(seen).toMatchObject({ id, type: 0, address: null })
    // Searches the whole reply as text, so the phone number is caught in whichever field it might
    // turn up, not just in the address.
    expect(JSON.stringify(seen)).not.toContain(DEMO_MEMBER.phone)
    // This local object shadows the pay helper for the rest of the test, so the request is sent by
    // hand.
    const pay = { id, aid: 1, truemoney: order(id).truemoney, pwd: DEMO_MEMBER.tradePassword }
    expect((await demo('Shop/pay_goods', pay)).code).toBe(1)
    // The paid order shows default 0 although the address is still the buyer's default. The unpaid
    // order shows the live address with its flag; the paid one shows what was recorded at payment.
    expect(await addressOf(second, id)).toEqual({ id: 1, name: '张三', phone: DEMO_MEMBER.phone, area: '浙江省杭州市西湖区', address: '文三路100号', default: 0 })
  })

  it('answers a member who is neither the buyer nor the shop that the order does not exist', async () => {
    expect(codeOf(await outsider('Shop/order_info', { id: '4' }))).toEqual([0, '订单不存在'])
  })
})

describe('buying and paying', () => {
  it('creates an unpaid order at the goods price that carries the buyer’s default address', async () => {
    const id = await buy(demo, 2, 3)
    const info = (await demo('Shop/order_info', { id: String(id) })).data as Record<string, unknown>
    // The stored amount is the clean 389.7, although buy sent 389.70000000000005, so the server
    // does not keep the client's figure as it came.
    expect(info).toMatchObject({ id, type: 0, goodsname: '智能手环', monovalent: 129.9, num: 3, truemoney: 389.7, shopname: '伙伴优选', paytime: '' })
    expect(info.address).toEqual({ id: 1, name: '张三', phone: DEMO_MEMBER.phone, area: '浙江省杭州市西湖区', address: '文三路100号', default: 1 })
    expect(info.ordernumber).toMatch(/^M\d{8}\d{6}$/)
  })

  it('takes the unrounded product the app sends as the amount', async () => {
    const price = goods(2).price
    const reply = await demo('Shop/buy_goods', { gid: '2', num: 3, monovalent: String(price), truemoney: price * 3 })
    expect(reply.code).toBe(1)
  })

  // Each case changes one field of a valid order for goods 1 (price 199, stock 50). The messages
  // also pin the order of the checks: 51 pieces with the amount left at 199 is wrong in both stock
  // and amount, and the stock is what gets reported.
  it.each([
    ['goods off sale', { gid: '10' }, '商品不存在或已下架'],
    ['a quantity of 0', { num: 0 }, '购买数量有误'],
    ['a fractional quantity', { num: 1.5 }, '购买数量有误'],
    ['more than the stock', { num: 51 }, '库存不足'],
    ['a changed price', { monovalent: 99 }, '商品价格已变动,请重新下单'],
    ['a wrong amount', { truemoney: 1 }, '订单金额有误'],
  ])('refuses an order with %s', async (_, change, message) => {
    const reply = await demo('Shop/buy_goods', { gid: '1', num: 1, monovalent: 199, truemoney: 199, ...change })
    expect(codeOf(reply)).toEqual([0, message])
  })

  it('refuses a shop owner their own goods', async () => {
    expect(codeOf(await second('Shop/buy_goods', { gid: '1', num: 1, monovalent: 199, truemoney: 199 }))).toEqual([0, '不能购买自己店铺的商品'])
  })

  it('pays with the trade password: the balance and stock go down, the order waits for shipment at the chosen address', async () => {
    const id = await buy(demo, 1, 2)
    // Taken after the order was created, so the difference is what the payment alone took: 2 * 199
    // = 398. The stock likewise falls from 50 to 48 only now.
    const before = balance(DEMO_MEMBER.id)
    const reply = await pay(demo, id, { remark: ' 请尽快发货 ' })
    expect(codeOf(reply)).toEqual([1, '支付成功'])
    expect(balance(DEMO_MEMBER.id)).toBe(before - 398)
    expect([goods(1).stock, goods(1).sales]).toEqual([48, 130])
    expect(order(id)).toMatchObject({ state: 1, remark: '请尽快发货', address: { id: 1, name: '张三' } })
    const info = (await demo('Shop/order_info', { id: String(id) })).data as Record<string, unknown>
    expect([info.type, info.paytime]).toEqual([1, expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)])
    // A second payment of the same order is refused by its state, so the buyer is not charged
    // twice.
    expect(codeOf(await pay(demo, id))).toEqual([0, '订单已支付'])
  })

  it('answers code 2 when the balance is short, and takes nothing', async () => {
    const id = await buy(demo, 1, 20) // 3980 against 3560
    expect(codeOf(await pay(demo, id))).toEqual([2, '余额不足,请先充值'])
    // All three values are as they were before the payment: a short balance must be found before
    // anything is written. The stock of 50 also shows that an unpaid order reserves nothing.
    expect([balance(DEMO_MEMBER.id), order(id).state, goods(1).stock]).toEqual([3560, 0, 50])
  })

  it.each([
    ['no trade password', { pwd: '' }, '请输入交易密码'],
    ['a wrong trade password', { pwd: '000000' }, '交易密码错误'],
    ['no address', { aid: '' }, '请选择收货地址'],
    ['another member’s address', { aid: 2 }, '收货地址不存在'],
    ['an address the member has deleted', { aid: 'deleted' }, '收货地址不存在'],
    ['a changed amount', { truemoney: 1 }, '订单金额有误'],
  ])('refuses a payment with %s', async (_, change: Record<string, unknown>, message) => {
    // "deleted" is only a marker in the table, as the id is not known before the address is
    // created. The block adds an address, reads its id from the end of the state's list, deletes
    // it and then pays with the id that is left over.
    if (change.aid === 'deleted') {
      expect((await demo('Address/add_address', { name: '王五', phone: DEMO_MEMBER.phone, area: '浙江省杭州市西湖区', address: '文二路1号', default: 0 })).code).toBe(1)
      const added = server.state.addresses.at(-1)!.id
      expect((await demo('Address/del_address', { id: added })).code).toBe(1)
      change = { aid: added }
    }
    const id = await buy(demo, 1, 1)
    expect(codeOf(await pay(demo, id, change))).toEqual([0, message])
    expect(order(id).state).toBe(0)
  })

  it('keeps a bounded number of unpaid orders per buyer; paying one makes room', async () => {
    const unpaid = () => server.state.mallOrders.filter((o) => o.buyer === DEMO_MEMBER.id && o.state === 0).length
    // Counts afresh on each turn, because the seed already gives the demo member an unpaid order
    // (number 4). A fixed number of purchases would overshoot and fail inside buy.
    while (unpaid() < MAX_UNPAID_ORDERS) await buy(demo, 1, 1)
    const count = server.state.mallOrders.length
    expect(codeOf(await demo('Shop/buy_goods', { gid: '1', num: 1, monovalent: goods(1).price, truemoney: goods(1).price }))).toEqual([0, UNPAID_LIMIT])
    expect(server.state.mallOrders).toHaveLength(count)
    // The limit is counted per buyer, so another member can still order while the demo member is
    // full.
    expect((await outsider('Shop/buy_goods', { gid: '1', num: 1, monovalent: goods(1).price, truemoney: goods(1).price })).code).toBe(1)
    expect(codeOf(await pay(demo, server.state.mallOrders.find((o) => o.buyer === DEMO_MEMBER.id && o.state === 0)!.id))).toEqual([1, '支付成功'])
    // The expectation inside buy is the check here: it fails unless paying one order has freed a
    // place.
    await buy(demo, 1, 1)
  })

  it('refuses an order that is not the member’s own, to read or to pay', async () => {
    const id = await buy(demo, 1, 1)
    expect(codeOf(await outsider('Shop/order_info', { id: String(id) }))).toEqual([0, '订单不存在'])
    // The outsider sends their own correct trade password and the right amount, so the refusal
    // comes from the order not being theirs and not from a mistyped field.
    expect(codeOf(await outsider('Shop/pay_goods', { id: String(id), pwd: OUTSIDER.tradePassword, remark: '', aid: 1, truemoney: 199 }))).toEqual([0, '订单不存在'])
  })

  it('gives an unpaid order no address while the buyer has none', async () => {
    // Having no address does not block ordering. The order is created and its address is null; an
    // address is asked for only when paying.
    server.state.addresses = server.state.addresses.filter((a) => a.member !== DEMO_MEMBER.id)
    const id = await buy(demo, 1, 1)
    expect(((await demo('Shop/order_info', { id: String(id) })).data as Record<string, unknown>).address).toBeNull()
  })
})

describe('delivery addresses', () => {
  const fields = { name: '王五', phone: '13600136000', area: '北京市北京市东城区', address: '东华门大街1号', default: 1 }
  const own = async (caller: Caller) => (await caller('Address/list_address')).data as { id: number; default: number }[]

  it('adds an address as the new default, listing the default first', async () => {
    expect(codeOf(await demo('Address/add_address', fields))).toEqual([1, '添加成功'])
    const list = await own(demo)
    // The new address gets id 3 because the seed uses 1 and 2. Making it the default also clears
    // the flag on address 1, as a member has one default at a time.
    expect(list.map((a) => [a.id, a.default])).toEqual([
      [3, 1],
      [1, 0],
    ])
    expect(list[0]).toEqual({ id: 3, ...fields })
  })

  it('makes a first address the default whatever the switch said, and a later one only when asked', async () => {
    // The outsider starts with no address, so the switch value 0 is overruled for the first one.
    // The second keeps its 0, as there is a default by then.
    await outsider('Address/add_address', { ...fields, default: 0 })
    await outsider('Address/add_address', { ...fields, default: 0, name: '赵六' })
    expect((await own(outsider)).map((a) => a.default)).toEqual([1, 0])
  })

  // The region case sends the picker's prompt text. It is not empty, so a plain check for blank
  // would let it through as a region.
  it.each([
    ['no name', { name: ' ' }, '请填写收货人'],
    ['a bad phone', { phone: '12345' }, '手机号格式不正确'],
    ['no region chosen', { area: '请选择地址' }, '请选择所在地区'],
    ['no street details', { address: '' }, '请填写详细地址'],
  ])('refuses an address with %s', async (_, change, message) => {
    expect(codeOf(await demo('Address/add_address', { ...fields, ...change }))).toEqual([0, message])
  })

  it('edits, changes the default and deletes, handing the default on', async () => {
    await demo('Address/add_address', { ...fields, default: 0 })
    expect(codeOf(await demo('Address/edit_address', { ...fields, id: '3', name: '王五五', default: 0 }))).toEqual([1, '修改成功'])
    expect(((await demo('Address/address_info', { id: '3' })).data as Record<string, unknown>).name).toBe('王五五')
    expect(codeOf(await demo('Address/edit_der', { id: 3 }))).toEqual([1, '设置成功'])
    expect((await own(demo)).map((a) => [a.id, a.default])).toEqual([
      [3, 1],
      [1, 0],
    ])
    // Address 1 lost the flag when address 3 became the default. Deleting 3 must give it back, or
    // the member would be left with an address but no default.
    expect(codeOf(await demo('Address/del_address', { id: 3 }))).toEqual([1, '删除成功'])
    expect((await own(demo)).map((a) => [a.id, a.default])).toEqual([[1, 1]])
  })

  // Address 2 belongs to another member. The edit case sends a complete set of valid fields, so
  // only ownership can be the reason for refusing it, and the record is checked afterwards for
  // being unchanged.
  it.each([
    ['Address/address_info', {}],
    ['Address/edit_address', fields],
    ['Address/edit_der', {}],
    ['Address/del_address', {}],
  ])('%s refuses another member’s address', async (path, body) => {
    expect(codeOf(await demo(path, { ...body, id: 2 }))).toEqual([0, '地址不存在'])
    expect(server.state.addresses.find((a) => a.id === 2)).toMatchObject({ name: '李伙伴', default: 1 })
  })

  it('lets the checkout show the newly chosen default on an unpaid order', async () => {
    const id = await buy(demo, 1, 1)
    await demo('Address/add_address', fields)
    // The order was made while address 1 was the default, yet it now shows address 3. An unpaid
    // order looks the default up on each read; the address becomes fixed only by paying.
    expect(((await demo('Shop/order_info', { id: String(id) })).data as { address: { id: number } }).address.id).toBe(3)
  })
})

describe('mall orders', () => {
  // The states as the calls move them: 0 unpaid, 1 paid, 3 shipped, 4 received. State 2 is
  // accepted as a filter but has no seeded order. Both lists agree because the demo member is the
  // buyer and the second member's shop the seller in all four seeded orders.
  it.each([
    [0, [4]],
    [1, [3]],
    [2, []],
    [3, [2]],
    [4, [1]],
  ])('lists the buyer’s and the shop’s orders of state %i alike', async (type, expected) => {
    expect(ids(await demo('Shop/my_order', { type }))).toEqual(expected)
    expect(ids(await second('Shop/customer_orders', { type }))).toEqual(expected)
  })

  it('gives each order item its shop and goods records', async () => {
    const [item] = (await demo('Shop/my_order', { type: 1 })).data as Record<string, unknown>[]
    // toEqual makes this the complete shape, so a field added to a list item, such as buyer
    // details, fails the test.
    expect(item).toEqual({
      id: 3,
      ordernumber: expect.any(String),
      createtime: expect.any(String),
      monovalent: 39.9,
      num: 3,
      truemoney: 119.7,
      shop: { shopheader: expect.stringMatching(/^\/public\/demo\/[0-9a-f]+\.svg$/), shopname: '伙伴优选' },
      goods: { shop_images: expect.stringMatching(/^\/public\/demo\/[0-9a-f]+\.svg$/), title: goods(5).title, specs: '三件套' },
    })
  })

  it('refuses the shop’s orders to a member without a shop, and a state outside 0 to 4', async () => {
    expect(codeOf(await demo('Shop/customer_orders', { type: 1 }))).toEqual([0, '您还没有店铺'])
    expect(codeOf(await demo('Shop/my_order', { type: 5 }))).toEqual([0, '参数错误'])
  })

  // Walks order 3 from paid to received and tries the wrong step or the wrong member in between.
  // The sequence matters: each refusal is expected because of the state the previous call left
  // behind.
  it('ships by the shop and is received by the buyer, who pays the shop owner then', async () => {
    const express = { expressnum: '顺丰速运', express: 'SF000111', id: 3 }
    expect(codeOf(await demo('Shop/send_goods', express))).toEqual([0, '您还没有店铺'])
    expect(codeOf(await demo('Shop/receive_goods', { id: 3 }))).toEqual([0, '订单尚未发货'])
    expect(codeOf(await second('Shop/send_goods', { ...express, express: ' ' }))).toEqual([0, '请填写快递单号'])
    expect(codeOf(await second('Shop/send_goods', express))).toEqual([1, '发货成功'])
    // Shipping moves the state from 1 straight to 3.
    expect(order(3)).toMatchObject({ state: 3, expressnum: '顺丰速运', express: 'SF000111' })
    expect(codeOf(await second('Shop/send_goods', express))).toEqual([0, '订单已发货'])
    // The shop's owner can't confirm receipt, which would release the money to themselves. For
    // this call they are not the buyer, so the order does not exist for them.
    expect(codeOf(await second('Shop/receive_goods', { id: 3 }))).toEqual([0, '订单不存在'])
    // Read after shipping, so the 119.7 that follows is credited by the receipt itself.
    const before = balance(SECOND_MEMBER.id)
    expect(codeOf(await demo('Shop/receive_goods', { id: 3 }))).toEqual([1, '确认收货成功'])
    expect([order(3).state, balance(SECOND_MEMBER.id)]).toEqual([4, before + 119.7])
    expect(codeOf(await demo('Shop/receive_goods', { id: 3 }))).toEqual([0, '订单已收货'])
  })

  it('refuses to ship an unpaid order', async () => {
    expect(codeOf(await second('Shop/send_goods', { expressnum: '中通', express: 'ZT1', id: 4 }))).toEqual([0, '订单尚未付款'])
  })

  it('ships from a shop whose review time has come, with no other call first', async () => {
    const application = { shopname: '路人店', contacts: '路人', tel: OUTSIDER.phone, address: '某路1号', shopheader: 'http://stand-in/l.png', show_images: 'http://stand-in/s.png', account: '小店' }
    expect((await outsider('Shop/add_shop', application)).code).toBe(1)
    const shop = server.state.shops.find((s) => s.owner === OUTSIDER.id)!
    // A copy of paid order 3 is placed in the new shop under id 99, because the outsider's shop
    // has no orders of its own.
    server.state.mallOrders.push({ ...structuredClone(order(3)), id: 99, shop: shop.id })
    // The faked clock stands still otherwise, so a wait of exactly REVIEW_MS has to be enough.
    // Shipping is the first call after it, which shows that due reviews are settled there too and
    // do not depend on someone first asking for the status.
    vi.setSystemTime(Date.now() + REVIEW_MS)
    expect(codeOf(await outsider('Shop/send_goods', { expressnum: '中通', express: 'ZT1', id: 99 }))).toEqual([1, '发货成功'])
  })
})

describe('the member’s shop', () => {
  const application = {
    shopname: '演示小店',
    contacts: '张三',
    tel: '13800138000',
    address: '杭州市西湖区',
    shopheader: '../../../static/tox.png',
    show_images: 'http://stand-in/public/uploads/show.png',
    account: '小店开张',
  }

  // Shop/speed answers 4 for no shop, 1 for waiting, 2 for approved and, in the next test, 3 for
  // rejected. Its code 1 therefore does not mean success as it does elsewhere.
  it('answers the application status as the code: none, waiting, and approved once reviewed', async () => {
    expect((await demo('Shop/speed')).code).toBe(4)
    expect((await second('Shop/speed')).code).toBe(2)
    expect(codeOf(await demo('Shop/add_shop', application))).toEqual([1, '申请已提交,请等待审核'])
    expect((await demo('Shop/speed')).code).toBe(1)
    expect(codeOf(await demo('Shop/add_shop', application))).toEqual([0, '您的申请正在审核中'])
    // The empty body has every field missing, yet the answer is about the review: the shop's
    // status is checked before the fields.
    expect(codeOf(await demo('Shop/add_goods', {}))).toEqual([0, '店铺正在审核中'])
    vi.setSystemTime(Date.now() + REVIEW_MS)
    expect((await demo('Shop/speed')).code).toBe(2)
    expect((await demo('Shop/shop_info')).data).toEqual(application)
  })

  it('lets a rejected application be sent again', async () => {
    // The rejected shop is put into the state directly. Sending the application again must replace
    // it, so the owner ends with one shop, under the new name and waiting, and not with two.
    server.state.shops.push({ id: 2, owner: OUTSIDER.id, ...application, status: 3, reviewAt: null })
    expect((await outsider('Shop/speed')).code).toBe(3)
    expect((await outsider('Shop/add_shop', { ...application, shopname: '路人店' })).code).toBe(1)
    expect(server.state.shops.filter((s) => s.owner === OUTSIDER.id).map((s) => [s.shopname, s.status])).toEqual([['路人店', 1]])
  })

  it.each([
    ['shopname', '店铺名称不能为空'],
    ['contacts', '联系人不能为空'],
    ['tel', '联系电话不能为空'],
    ['address', '店铺地址不能为空'],
    ['shopheader', '请上传店铺logo'],
    ['show_images', '请上传店铺展示'],
    ['account', '店铺介绍不能为空'],
  ])('refuses an application with an empty %s', async (field, message) => {
    expect(codeOf(await demo('Shop/add_shop', { ...application, [field]: '' }))).toEqual([0, message])
  })

  it('edits the owner’s shop only', async () => {
    expect(codeOf(await second('Shop/edit_shop', { ...application, shopname: '伙伴严选' }))).toEqual([1, '保存成功'])
    expect(((await second('Shop/shop_info')).data as Record<string, unknown>).shopname).toBe('伙伴严选')
    expect(codeOf(await demo('Shop/edit_shop', application))).toEqual([0, '您还没有店铺'])
    expect(codeOf(await demo('Shop/shop_info'))).toEqual([0, '您还没有店铺'])
  })
})

describe('publishing and managing goods', () => {
  // Price and stock are strings, as typed in a form. Here type is the zone and type_id the
  // category, while in Goods/goods_list the type field is a category id or "a". The banner is sent
  // as an array, though the goods detail returns it as one joined string.
  const submission = {
    title: '全新未拆封 蓝牙音箱',
    goodsname: '蓝牙音箱',
    price: '88.8',
    specs: '红色',
    stock: '5',
    shop_images: 'http://stand-in/public/uploads/cover.png',
    content: '音质好\n<b>送数据线</b>',
    banner: ['http://stand-in/public/uploads/a.png', 'http://stand-in/public/uploads/b.png'],
    type: '2',
    type_id: 1,
  }
  // Type 1 is the on-sale shelf and 0 the off-sale one. In examine, 0 is waiting, 1 approved and 2
  // rejected.
  const shelf = async (type: 0 | 1) => (await second('Shop/my_goods', { type })).data as { id: number; examine: number }[]

  it('sends new goods to review with an HTML notice, and approves them after the review time', async () => {
    const reply = await second('Shop/add_goods', submission)
    expect([reply.code, reply.data]).toEqual([2, expect.stringContaining('<p>')])
    const created = server.state.goods[server.state.goods.length - 1]
    expect(created).toMatchObject({ goodsname: '蓝牙音箱', price: 88.8, stock: 5, zone: '2', category: 1, examine: 0, isshow: 1, banner: submission.banner })
    // Markup typed by the seller is escaped and shown as text; the paragraph tags are the only
    // ones the server adds.
    expect(created.content).toBe('<p>音质好</p><p>&lt;b&gt;送数据线&lt;/b&gt;</p>')
    // The shelf lists the newest goods first, so the owner sees the item at the top at once, while
    // the storefront below keeps it hidden until the review time has passed.
    expect((await shelf(1))[0]).toMatchObject({ id: created.id, examine: 0, sales: 0 })
    expect(codeOf(await demo('Goods/goods_list', { name: '音箱', page: 1, type: 1 }))).toEqual([0, '暂无商品'])
    vi.setSystemTime(Date.now() + REVIEW_MS)
    expect(ids(await demo('Goods/goods_list', { name: '音箱', page: 1, type: 1 }))).toEqual([created.id])
  })

  it('puts second-hand goods in the zone "a" without a category', async () => {
    expect((await second('Shop/add_goods', { ...submission, type: '1', type_id: '' })).code).toBe(2)
    expect(server.state.goods[server.state.goods.length - 1]).toMatchObject({ zone: '1', category: null })
  })

  it.each([
    ['no cover', { shop_images: '' }, '请上传商品封面'],
    ['no pictures', { banner: [] }, '请上传商品图片'],
    ['a picture address with a comma', { banner: ['a,b'] }, '商品图片有误'],
    ['no title', { title: '' }, '请填写标题'],
    ['a title over 40 characters', { title: '好'.repeat(41) }, '标题最多40字'],
    ['no goods name', { goodsname: '' }, '请填写商品名称'],
    ['a price that is no number', { price: 'abc' }, '请填写正确的售价'],
    ['no specs text', { specs: '' }, '请填写规格'],
    ['no zone', { type: '' }, '请选择分类'],
    ['zone 2 without a category', { type_id: '' }, '请选择分类'],
    ['no stock', { stock: '0' }, '请填写正确的数量'],
  ])('refuses goods with %s', async (_, change, message) => {
    // Compared after the refusal, so a check that runs only after the goods were stored would be
    // noticed.
    const count = server.state.goods.length
    expect(codeOf(await second('Shop/add_goods', { ...submission, ...change }))).toEqual([0, message])
    expect(server.state.goods.length).toBe(count)
  })

  it('refuses publishing to a member without a shop', async () => {
    expect(codeOf(await demo('Shop/add_goods', submission))).toEqual([0, '您还没有店铺'])
  })

  it('lists the shop’s goods by shelf with their review state, and searches them by name', async () => {
    // Waiting goods 8 and rejected goods 9 are on this shelf too: being on sale and being approved
    // are separate, and the storefront requires both.
    expect((await shelf(1)).map((g) => [g.id, g.examine])).toEqual([
      [9, 2],
      [8, 0],
      [7, 1],
      [6, 1],
      [5, 1],
      [4, 1],
      [3, 1],
      [2, 1],
      [1, 1],
    ])
    expect(ids(await second('Shop/my_goods', { type: 0 }))).toEqual([10])
    expect(ids(await second('Shop/my_goods', { type: 1, name: '耳机' }))).toEqual([1])
  })

  it('takes approved goods off sale and back, refusing unreviewed goods and a shelf they are on', async () => {
    expect(codeOf(await second('Shop/racks', { isshow: 0, id: 1 }))).toEqual([1, '下架成功'])
    expect(codeOf(await demo('Goods/goods_info', { id: '1' }))).toEqual([0, '商品不存在或已下架'])
    expect(codeOf(await second('Shop/racks', { isshow: 0, id: 1 }))).toEqual([0, '商品已下架'])
    expect(codeOf(await second('Shop/racks', { isshow: 1, id: 1 }))).toEqual([1, '上架成功'])
    // Goods 8 is on the on-sale shelf but not approved, so its shelf can't be changed. The review
    // check answers, not the one for an item already there.
    expect(codeOf(await second('Shop/racks', { isshow: 0, id: 8 }))).toEqual([0, '商品未通过审核'])
  })

  it('deletes goods: gone from the shelves and the mall, while their orders stay readable', async () => {
    expect(codeOf(await second('Shop/del_goods', { id: 4 }))).toEqual([1, '删除成功'])
    expect(ids(await second('Shop/my_goods', { type: 1 }))).not.toContain(4)
    expect(codeOf(await demo('Goods/goods_info', { id: '4' }))).toEqual([0, '商品不存在或已下架'])
    expect(((await demo('Shop/order_info', { id: '2' })).data as Record<string, unknown>).goodsname).toBe('高山绿茶')
  })

  it.each([
    ['Shop/racks', { isshow: 0 }],
    ['Shop/del_goods', {}],
  ])('%s refuses another shop’s goods', async (path, body) => {
    // The outsider needs an approved shop of their own, otherwise the call would be refused for
    // having no shop and would not reach the question of whose goods these are.
    server.state.shops.push({ id: 2, owner: OUTSIDER.id, shopname: '路人店', contacts: '', tel: '', address: '', shopheader: '', show_images: '', account: '', status: 2, reviewAt: null })
    expect(codeOf(await outsider(path, { ...body, id: 1 }))).toEqual([0, '商品不存在'])
    expect(goods(1)).toMatchObject({ isshow: 1, deleted: false })
  })
})

describe('the typed description', () => {
  it('becomes escaped paragraphs, blank lines dropped', () => {
    // Lines are split at either kind of line ending, trimmed and dropped when empty, so five
    // pieces of input with one blank line give three paragraphs. The ampersand and angle brackets
    // are escaped within each line.
    expect(descriptionHtml('a & b\n\n <img src=x onerror=alert(1)> \r\nc')).toBe('<p>a &amp; b</p><p>&lt;img src=x onerror=alert(1)&gt;</p><p>c</p>')
  })
})

it('writes no picture when the stand-in has no uploads folder, yet keeps the addresses comma-free', async () => {
  const bare = createTestServer()
  const token = ((await (await bare.fetch('http://x/public/api/Login/login', { method: 'POST', body: JSON.stringify({ phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password }) })).json()) as Reply).data
  const res = await bare.fetch('http://x/public/api/Goods/goods_info', { method: 'POST', body: JSON.stringify({ id: '2', token }) })
  const banner = ((await res.json()) as { data: { banner: string } }).data.banner
  expect(banner.split(',')).toEqual(['http://x/public/uploads/mall-goods-2-1.svg', 'http://x/public/uploads/mall-goods-2-2.svg'])
  // The folder belongs to the main server and outlives each test, so this check holds only while
  // no other test asks that server for the detail of goods 2.
  expect(existsSync(join(uploadsDir, 'mall-goods-2-1.svg'))).toBe(false)
})
