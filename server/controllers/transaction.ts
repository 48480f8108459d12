// The coin market: members post buy and sell orders; another member takes one, which makes a trade that
// runs unpaid → paid (proof uploaded) → released (coin moved to the buyer) → done (buyer confirmed).
// The coin of a sell side is held by the order from the moment it is committed (posting a sell order,
// or taking a buy order) until it is released to the buyer or the posting is cancelled. The money is
// paid outside the app, to the seller's Alipay account.
import type { MarketListItem, MyTradeItem, PriceSummary, SiteSettings, TradeOrder } from '../../src/api/contract/trade'
import { defineController, fail, ok, text, ReplyFailure, type Ctx } from '../handlers'
import { moveCoin } from '../ledger-booking'
import { TEXT_CAPS } from '../limits'
import { coinUnits } from '../money'
import { memberById, type Member, type State } from '../state'
import { DEMO_MEMBER, SECOND_MEMBER } from '../seed'
import { dateDigits, dayText, timeText } from '../time'

/**
 * Stages only move forward, one step per call. `cancelled` is reached from `open` alone, and
 * nothing leads out of `done` or `cancelled`.
 */
export type TradeStage = 'open' | 'unpaid' | 'paid' | 'released' | 'done' | 'cancelled'

export interface TradeRecord {
  id: number
  ordernumber: string
  /** What was posted: 1 a buy order, 2 a sell order. */
  side: 1 | 2
  /** The member who posted the order. */
  poster: number
  /** The member who took it; null while it is open. */
  taker: number | null
  /**
   * Price of one coin, kept to 2 decimal places.
   */
  monovalent: number
  /**
   * Coin amount, kept to 4 decimal places.
   */
  num: number
  /**
   * Worked out once at posting as price times amount, rounded to 2 places; later steps read it and
   * don't recompute it.
   */
  total: number
  postedAt: number
  /**
   * Null until the order is taken. Readers that need a date fall back to `postedAt`.
   */
  takenAt: number | null
  /** When the coin was released (the trade counts as concluded from then on). */
  releasedAt: number | null
  stage: TradeStage
  /** The payment screenshot's address. */
  img: string
}

export interface TradeAppeal {
  id: number
  /**
   * Id of the trade complained about. Whether the appeal is still open is read from that trade's
   * stage, so no status is kept here.
   */
  order: number
  ordernumber: string
  member: number
  type: '1' | '2'
  content: string
  createdAt: number
}

/**
 * Merges these collections into the shared state's type. The keys must match what `seed` returns
 * at the end of the controller.
 */
declare module '../state' {
  interface Collections {
    tradeOrders: TradeRecord[]
    tradeAppeals: TradeAppeal[]
    siteSettings: SiteSettings
    /** The Alipay account each member is paid on, by member id; the phone number stands in when none. */
    alipayAccounts: Record<number, string>
  }
}

export const PAGE_SIZE = 10
/**
 * With the price cap, this keeps rounding within exact integers: the largest total is 10^13, and
 * scaled by 100 for two places it is 10^15, below 2^53 (about 9 × 10^15).
 */
const MAX_NUM = 10_000_000
const MAX_PRICE = 1_000_000

/** The detail screen's TradeOrderState of each stage; open and cancelled orders have no detail. */
const WIRE_STATE: Record<TradeStage, number> = { open: 0, unpaid: 1, paid: 2, released: 3, done: 4, cancelled: 5 }
/**
 * The stages of a running trade. `released` belongs here because the buyer has yet to confirm; the
 * running-trades list and the appeal rules both rely on that.
 */
const TRADING: readonly TradeStage[] = ['unpaid', 'paid', 'released']

/**
 * Scales up, rounds to a whole number and scales back: 0.126 at 2 places becomes 12.6, then 13,
 * then 0.13.
 */
const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places

/**
 * The id is padded to six digits, so 7 ends in 000007; a longer id is kept whole. Appeals look
 * their trade up by this number.
 */
function orderNumber(id: number, at: number): string {
  return `T${dateDigits(at)}${String(id).padStart(6, '0')}`
}

/** A positive amount from a received field (number or text), or null. */
function amount(value: unknown, places: number, max: number): number | null {
  const raw = text(value).trim()
  if (raw === '') return null
  const n = Number(raw)
  // Refuses text that is no number (NaN) as well as Infinity.
  if (!Number.isFinite(n)) return null
  const rounded = round(n, places)
  // The range is tested after rounding, so 0.004 at 2 places becomes 0 and is refused instead of
  // being stored as a zero price.
  return rounded > 0 && rounded <= max ? rounded : null
}

/**
 * On a buy order the poster buys, and on a sell order the taker does. The result is null for a
 * sell order nobody has taken.
 */
const buyerOf = (o: TradeRecord) => (o.side === 1 ? o.poster : o.taker)
const sellerOf = (o: TradeRecord) => (o.side === 2 ? o.poster : o.taker)

/**
 * Undefined for an empty side or an unknown member, so callers must handle a missing party.
 */
function party(state: State, id: number | null): Member | undefined {
  return id === null ? undefined : memberById(state, id)
}

/**
 * Ids are compared as text, so the match is exact: "07" does not find order 7.
 */
function findOrder(state: State, id: unknown): TradeRecord | undefined {
  const key = text(id)
  return key === '' ? undefined : state.tradeOrders.find((o) => String(o.id) === key)
}

/** A taken order the member is a party to; anyone else is told it does not exist. */
function ownTrade(state: State, member: Member, id: unknown): TradeRecord {
  const order = findOrder(state, id)
  // These failures are thrown, not returned, so a caller can use the result as a valid trade
  // without testing it.
  if (!order || order.taker === null || order.stage === 'open' || order.stage === 'cancelled')
    throw new ReplyFailure(fail('订单不存在'))
  // Same message as for a missing order, so the reply doesn't reveal that someone else's trade
  // exists.
  if (buyerOf(order) !== member.id && sellerOf(order) !== member.id) throw new ReplyFailure(fail('订单不存在'))
  return order
}

/** Checks the trade password. The state may change while it is hashed: callers check it again after. */
async function checkTradePassword(ctx: Ctx, member: Member, value: unknown): Promise<void> {
  const pwd = text(value)
  if (pwd === '') throw new ReplyFailure(fail('请输入交易密码'))
  if (!(await ctx.guard.member(ctx, 'trade', member, pwd)).right) throw new ReplyFailure(fail('交易密码错误'))
}

/** Open postings a member may have on one side of the market at once. */
export const MAX_OPEN_POSTINGS = 20
/** Appeals a member may have open at once (one per trade). */
export const MAX_OPEN_APPEALS = 10
export const POSTING_LIMIT: Record<1 | 2, string> = {
  1: `最多同时发布${MAX_OPEN_POSTINGS}个买单,请先撤销或等待成交`,
  2: `最多同时发布${MAX_OPEN_POSTINGS}个卖单,请先撤销或等待成交`,
}
export const APPEAL_OPEN = '该订单已提交申诉,请等待处理'
export const APPEAL_LIMIT = `最多同时提交${MAX_OPEN_APPEALS}个申诉,请等待处理`

/**
 * Only orders still open count, so a posting that is taken or cancelled frees its place. With 19
 * open another is allowed; with 20 it is refused.
 */
function checkRoom(state: State, member: Member, side: 1 | 2): void {
  const open = state.tradeOrders.filter((o) => o.stage === 'open' && o.side === side && o.poster === member.id).length
  if (open >= MAX_OPEN_POSTINGS) throw new ReplyFailure(fail(POSTING_LIMIT[side]))
}

/** An appeal is open while its trade runs; a trade that is done or cancelled has closed it. */
function openAppeals(state: State, member: Member): TradeAppeal[] {
  return state.tradeAppeals.filter((a) => {
    if (a.member !== member.id) return false
    const order = state.tradeOrders.find((o) => o.id === a.order)
    // An appeal whose trade can't be found counts as closed and takes up none of the member's
    // allowance.
    return order !== undefined && TRADING.includes(order.stage)
  })
}

/**
 * Takes the coin out of the member's balance, or throws before anything has moved. The comparison
 * is made in `coinUnits`, and a balance exactly equal to the amount is enough. Call it before
 * changing the order, so that a refusal leaves the order as it was.
 */
function holdCoin(state: State, member: Member, num: number): void {
  if (coinUnits(member.coin) < coinUnits(num)) throw new ReplyFailure(fail('CVL余额不足'))
  // Direction 0 takes coin from the member; cancelling and releasing pass 1 to add it.
  moveCoin(state, member, 0, num, '交易卖出')
}

/**
 * One above the highest id in use: 1, 2, 5 gives 6, and an empty list gives 1.
 */
function nextId(list: readonly { id: number }[]): number {
  return list.reduce((max, item) => Math.max(max, item.id), 0) + 1
}

const isOne = (v: unknown) => v === 1 || v === '1'
/**
 * 1 sorts ascending, 2 descending; null means this column was not chosen.
 */
const sortOrder = (v: unknown): 1 | 2 | null => (v === 1 || v === '1' ? 1 : v === 2 || v === '2' ? 2 : null)

/**
 * Anything but a whole number from 1 up, such as "abc", "0" or "2.5", falls back to the first
 * page.
 */
function page(value: unknown): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/**
 * Lists other members' open orders on one side: filter, sort, then cut out the page. `side` is
 * that of the posting, so a member who wants to sell browses side 1.
 */
function marketList(state: State, member: Member, side: 1 | 2, fields: Record<string, unknown>): MarketListItem[] {
  // A phone sort sends the number 1 or 2 in `phone`; a search sends the typed text.
  const phoneSort = typeof fields.phone === 'number' ? sortOrder(fields.phone) : null
  // A numeric `phone` leaves the search empty, so one request can sort by phone or search by it,
  // but not both.
  const search = typeof fields.phone === 'string' ? fields.phone.trim() : ''
  const rows = state.tradeOrders
    .filter((o) => o.stage === 'open' && o.side === side && o.poster !== member.id)
    .map((o) => ({ o, poster: memberById(state, o.poster) }))
    .filter(({ poster }) => poster && (search === '' || poster.phone.includes(search)))

  // The order of this table is the priority: if several sort fields are sent, the first one set
  // here wins and the others are ignored.
  const keys: [number | null, (r: (typeof rows)[number]) => number | string][] = [
    [sortOrder(fields.createtime), (r) => r.o.postedAt],
    [sortOrder(fields.price), (r) => r.o.monovalent],
    [sortOrder(fields.num), (r) => r.o.num],
    [phoneSort, (r) => r.poster!.phone],
  ]
  const chosen = keys.find(([order]) => order !== null)
  rows.sort((a, b) => {
    if (chosen) {
      const [order, key] = chosen
      const [x, y] = [key(a), key(b)]
      // For x below y this gives -1 when ascending and 1 when descending. Equal keys fall through
      // to the rule below.
      if (x !== y) return (x < y ? -1 : 1) * (order === 1 ? 1 : -1)
    }
    // Newest first, then highest id. The id tie-break gives a fixed order, so rows posted at the
    // same moment don't shift between pages.
    return b.o.postedAt - a.o.postedAt || b.o.id - a.o.id
  })
  // Page 3 starts at row 20. A page past the end gives an empty list.
  const start = (page(fields.page) - 1) * PAGE_SIZE
  return rows.slice(start, start + PAGE_SIZE).map(({ o, poster }) => ({
    id: o.id,
    header: poster!.header ?? '',
    nikename: poster!.nikename ?? poster!.phone,
    monovalent: o.monovalent,
    num: o.num,
    createtime: timeText(o.postedAt),
  }))
}

/**
 * Compares today's concluded trades with yesterday's. A trade belongs to the day its coin was
 * released, whether or not the buyer has confirmed.
 */
export function priceSummary(state: State, now = Date.now()): PriceSummary {
  const today = dayText(now)
  // Local midnight less 12 hours lands around noon yesterday, well inside that day even when a
  // clock change makes it an hour shorter or longer.
  const yesterday = dayText(new Date(now).setHours(0, 0, 0, 0) - 12 * 3600_000)
  const concluded = (day: string) => state.tradeOrders.filter((o) => o.releasedAt !== null && dayText(o.releasedAt) === day)
  // The average is weighted by coins: 80 at 0.56 and 20 at 0.58 make 56.4 / 100, shown as 0.56,
  // where the plain mean of the prices would be 0.57. Without trades the figures are 0, which
  // avoids dividing by zero and taking the maximum of nothing.
  const figures = (trades: TradeRecord[]) => {
    const coins = trades.reduce((s, o) => s + o.num, 0)
    const money = trades.reduce((s, o) => s + o.total, 0)
    const prices = trades.map((o) => o.monovalent)
    return {
      avg: coins > 0 ? round(money / coins, 2) : 0,
      max: prices.length ? Math.max(...prices) : 0,
      min: prices.length ? Math.min(...prices) : 0,
      count: trades.length,
    }
  }
  const y = figures(concluded(yesterday))
  const t = figures(concluded(today))
  // Until the first trade of the day, today's price is yesterday's.
  const todayAvg = t.count ? t.avg : y.avg
  // Coin wanted by all open buy orders; the seeded 150 and 80 give 230.
  const buyVolume = state.tradeOrders.filter((o) => o.stage === 'open' && o.side === 1).reduce((s, o) => s + o.num, 0)
  return {
    yest_avg: y.avg,
    today_avg: todayAvg,
    yest_conf: y.count,
    today_conf: t.count,
    yest_max: y.max,
    today_max: t.count ? t.max : y.max,
    yest_min: y.min,
    num: round(buyVolume, 4),
    gain: round(todayAvg - y.avg, 2),
  }
}

/**
 * Shared by both posting calls. Field errors are answered before the password is checked, and
 * state is changed only once every check has passed.
 */
async function post(side: 1 | 2, fields: Record<string, unknown>, ctx: Ctx, member: Member) {
  const { state } = ctx
  const monovalent = amount(fields.monovalent, 2, MAX_PRICE)
  if (monovalent === null) return fail('请输入正确的单价')
  const num = amount(fields.num, 4, MAX_NUM)
  if (num === null) return fail('请输入正确的数量')
  checkRoom(state, member, side)
  await checkTradePassword(ctx, member, fields.pay_pwd)
  // Repeated because another posting by the same member may have filled the last place during the
  // password check.
  checkRoom(state, member, side)
  // The last step that can refuse. A buy order holds nothing, since its poster pays in money.
  if (side === 2) holdCoin(state, member, num)
  // Taken after the password check, with no await before the push, so two postings in progress
  // can't draw the same id.
  const id = nextId(state.tradeOrders)
  const now = Date.now()
  state.tradeOrders.push({
    id,
    ordernumber: orderNumber(id, now),
    side,
    poster: member.id,
    taker: null,
    // The server's own total: the posted figures at its precision, whatever total the form showed.
    monovalent,
    num,
    total: round(monovalent * num, 2),
    postedAt: now,
    takenAt: null,
    releasedAt: null,
    stage: 'open',
    img: '',
  })
  return ok(side === 1 ? '买单发布成功' : '卖单发布成功', null)
}

/**
 * Accepts absolute web addresses only. `new URL` throws on relative or malformed text, and schemes
 * such as `data:` or `javascript:` fail the protocol test.
 */
function isPictureAddress(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

export default defineController({
  calls: {
    'Login/buy_sell': (_fields, { state, requireMember }) => {
      requireMember()
      // Sends a copy, wrapped in a one-item list, so the reply doesn't share the stored object.
      return ok('获取成功', [{ ...state.siteSettings }])
    },

    'Transaction/check_list': (fields, { state, requireMember }) =>
      ok('获取成功', marketList(state, requireMember(), 1, fields)),

    'Transaction/sale_list': (fields, { state, requireMember }) =>
      ok('获取成功', marketList(state, requireMember(), 2, fields)),

    'Transaction/average_price': (_fields, { state, requireMember }) => {
      requireMember()
      return ok('获取成功', priceSummary(state))
    },

    'Transaction/purchase': async (fields, ctx) => {
      const member = ctx.requireMember()
      // The switch governs new postings only; orders already on the market can still be taken.
      if (!isOne(ctx.state.siteSettings.buyopin_switch)) return fail('买单交易暂未开放')
      return post(1, fields, ctx, member)
    },

    'Transaction/sell': async (fields, ctx) => {
      const member = ctx.requireMember()
      if (!isOne(ctx.state.siteSettings.sellopen_switch)) return fail('卖单交易暂未开放')
      return post(2, fields, ctx, member)
    },

    'Transaction/order_info': (fields, { state, requireMember }) => {
      const member = requireMember()
      const order = findOrder(state, fields.id)
      if (!order || order.stage !== 'open') return fail('订单不存在或已被交易')
      // `coin` is the caller's own balance, not the poster's.
      return ok('获取成功', { coin: member.coin, monovalent: order.monovalent, num: order.num, total: order.total })
    },

    'Transaction/matching': async (fields, ctx) => {
      const { state } = ctx
      const member = ctx.requireMember()
      if (text(fields.pwd) === '') return fail('请输入交易密码')
      // Run before and after the password check: the first run answers early, and the second
      // decides on the current state.
      const takeable = () => {
        const found = findOrder(state, fields.id)
        if (!found || found.stage !== 'open') throw new ReplyFailure(fail('订单不存在或已被交易'))
        if (found.poster === member.id) throw new ReplyFailure(fail('不能交易自己发布的订单'))
        return found
      }
      takeable()
      await checkTradePassword(ctx, member, fields.pwd)
      // Another member may have taken it meanwhile.
      const order = takeable()
      // Taking a buy order sells to it: the taker's coin is held from now on.
      if (order.side === 1) holdCoin(state, member, order.num)
      // Reached only once any coin needed is held; a short balance throws earlier and leaves the
      // order open. Taking a sell order moves no coin here, as the poster's was held at posting.
      order.taker = member.id
      order.takenAt = Date.now()
      order.stage = 'unpaid'
      return ok(order.side === 1 ? '卖出成功,等待买家付款' : '买入成功,请尽快付款', null)
    },

    'Transaction/my_order': (fields, { state, requireMember }) => {
      const member = requireMember()
      const type = Number(text(fields.type))
      const mine = (o: TradeRecord) => buyerOf(o) === member.id || sellerOf(o) === member.id
      // Types 1 and 2 are the member's own open buy and sell postings, 3 running trades and 4
      // finished ones, on either side. Cancelled orders appear under none.
      const pick: Record<number, (o: TradeRecord) => boolean> = {
        1: (o) => o.stage === 'open' && o.side === 1 && o.poster === member.id,
        2: (o) => o.stage === 'open' && o.side === 2 && o.poster === member.id,
        3: (o) => TRADING.includes(o.stage) && mine(o),
        4: (o) => o.stage === 'done' && mine(o),
      }
      if (!pick[type]) return fail('请选择订单类型')
      // Postings are dated by when they were posted, trades by when they were taken; the same date
      // drives the sort and is shown in the row.
      const when = (o: TradeRecord) => (type <= 2 ? o.postedAt : (o.takenAt ?? o.postedAt))
      // `filter` makes a new array, so the sort doesn't reorder the stored orders.
      const rows = state.tradeOrders.filter(pick[type]).sort((a, b) => when(b) - when(a) || b.id - a.id)
      const start = (page(fields.page) - 1) * PAGE_SIZE
      const items: MyTradeItem[] = rows.slice(start, start + PAGE_SIZE).map((o) => ({
        id: o.id,
        ordernumber: o.ordernumber,
        monovalent: o.monovalent,
        num: o.num,
        total: o.total,
        createtime: timeText(when(o)),
      }))
      return ok('获取成功', items)
    },

    'Transaction/cancel': (fields, { state, requireMember }) => {
      const member = requireMember()
      const order = findOrder(state, fields.id)
      if (!order || order.poster !== member.id || order.stage === 'cancelled') return fail('订单不存在')
      if (order.stage !== 'open') return fail('订单已被交易,无法撤销')
      // Set along with the refund and with no await between, so a second cancel finds the order
      // closed and can't return the coin twice. A buy order held none, so it gets nothing back.
      order.stage = 'cancelled'
      if (order.side === 2) moveCoin(state, member, 1, order.num, '撤单退回')
      return ok('撤销成功', null)
    },

    'Transaction/get_one': (fields, { state, requireMember }) => {
      const member = requireMember()
      const order = ownTrade(state, member, fields.id)
      const seller = party(state, sellerOf(order))
      const buyer = party(state, buyerOf(order))
      // `type` is the caller's role, 1 buyer or 2 seller, not the side of the posting: a member
      // who took a sell order gets 1.
      const data: TradeOrder = {
        order_number: order.ordernumber,
        monovalent: order.monovalent,
        num: order.num,
        total: order.total,
        createtime: timeText(order.takenAt ?? order.postedAt),
        sell_head: seller?.header ?? '',
        sell_name: seller?.nikename ?? '',
        sell_phone: seller?.phone ?? '',
        sell_alipay: seller ? (state.alipayAccounts[seller.id] ?? seller.phone) : '',
        buy_head: buyer?.header ?? '',
        buy_name: buyer?.nikename ?? '',
        buy_phone: buyer?.phone ?? '',
        state: WIRE_STATE[order.stage],
        type: buyerOf(order) === member.id ? 1 : 2,
        img: order.img,
      }
      return ok('获取成功', data)
    },

    'Transaction/pay_file': (fields, { state, requireMember }) => {
      const member = requireMember()
      const order = ownTrade(state, member, fields.id)
      if (buyerOf(order) !== member.id) return fail('只有买家可以付款')
      // Proof is accepted once; after that the stage is `paid` and the picture can't be replaced.
      if (order.stage !== 'unpaid') return fail('订单当前状态不能付款')
      const file = text(fields.file).trim()
      if (!isPictureAddress(file)) return fail('请上传付款截图')
      if (file.length > TEXT_CAPS.picture) return fail('付款截图地址有误')
      order.img = file
      order.stage = 'paid'
      return ok('付款成功,等待卖家放币', null)
    },

    'Transaction/coin_release': async (fields, ctx) => {
      const { state } = ctx
      const member = ctx.requireMember()
      const releasable = () => {
        const found = ownTrade(state, member, fields.id)
        if (sellerOf(found) !== member.id) throw new ReplyFailure(fail('只有卖家可以放币'))
        // Tested before the unpaid case, so a repeated release gets its own message.
        if (found.stage === 'released' || found.stage === 'done') throw new ReplyFailure(fail('已放币,请勿重复操作'))
        if (found.stage !== 'paid') throw new ReplyFailure(fail('买家尚未付款,不能放币'))
        return found
      }
      releasable()
      await checkTradePassword(ctx, member, fields.pwd)
      // A release sent meanwhile has already moved the coin.
      const order = releasable()
      const buyer = party(state, buyerOf(order))
      if (buyer) moveCoin(state, buyer, 1, order.num, '交易买入')
      // The seller's coin left the balance when it was held, so only the buyer is booked here. The
      // stage must change in the same step, as it is what stops a second release from crediting
      // the buyer again.
      order.stage = 'released'
      // This date puts the trade into the day's price figures.
      order.releasedAt = Date.now()
      return ok('放币成功', null)
    },

    'Transaction/confirm': (fields, { state, requireMember }) => {
      const member = requireMember()
      const order = ownTrade(state, member, fields.id)
      if (buyerOf(order) !== member.id) return fail('只有买家可以确认收币')
      if (order.stage !== 'released') return fail('卖家尚未放币')
      // Moves no coin. It ends the trade, which also closes its appeals and moves it to the
      // finished list.
      order.stage = 'done'
      return ok('确认收币成功,交易完成', null)
    },

    'Transaction/appeal': (fields, { state, requireMember }) => {
      const member = requireMember()
      const number = text(fields.ordernumber)
      const found = number === '' ? undefined : state.tradeOrders.find((o) => o.ordernumber === number)
      const order = ownTrade(state, member, found?.id)
      // `ownTrade` lets finished trades through, so they are refused here.
      if (!TRADING.includes(order.stage)) return fail('订单已完成,不能申诉')
      const type = text(fields.type)
      if (type !== '1' && type !== '2') return fail('请选择申诉原因')
      const open = openAppeals(state, member)
      // Only the caller's appeals are looked at, so buyer and seller may each have one on the same
      // trade. Tested before the limit, so a repeat is named as such even at ten open.
      if (open.some((a) => a.order === order.id)) return fail(APPEAL_OPEN)
      if (open.length >= MAX_OPEN_APPEALS) return fail(APPEAL_LIMIT)
      // Longer text is cut without an error, and an empty explanation is accepted.
      const content = text(fields.appeal_content).trim().slice(0, TEXT_CAPS.appeal)
      // Filing an appeal leaves the trade's stage alone; payment, release and confirmation can
      // still go on.
      state.tradeAppeals.push({
        id: nextId(state.tradeAppeals),
        order: order.id,
        ordernumber: order.ordernumber,
        member: member.id,
        type,
        content,
        createdAt: Date.now(),
      })
      return ok('申诉已提交,请等待处理', null)
    },
  },

  seed: () => {
    // All seeded times are relative to now, so the summary has figures for both days whenever the
    // state is seeded.
    const now = Date.now()
    const startOfToday = new Date(now).setHours(0, 0, 0, 0)
    // Concluded trades yesterday and earlier today give the price summary its figures.
    const yesterday = startOfToday - 12 * 3600_000
    // Halfway between midnight and now: seeded at 10:00, it gives 05:00.
    const today = startOfToday + Math.floor((now - startOfToday) / 2)
    const orders: TradeRecord[] = []
    // Fills in id, order number and total by the same rules as a real posting.
    const add = (o: Omit<TradeRecord, 'id' | 'ordernumber' | 'total'>) => {
      const id = orders.length + 1
      orders.push({ ...o, id, ordernumber: orderNumber(id, o.postedAt), total: round(o.monovalent * o.num, 2) })
    }
    // `at` is the release time; the order was posted 10 minutes and taken 5 minutes before it. The
    // demo member is the buyer on either side.
    const done = (at: number, side: 1 | 2, monovalent: number, num: number) =>
      add({
        side,
        poster: side === 2 ? SECOND_MEMBER.id : DEMO_MEMBER.id,
        taker: side === 2 ? DEMO_MEMBER.id : SECOND_MEMBER.id,
        monovalent,
        num,
        postedAt: at - 600_000,
        takenAt: at - 300_000,
        releasedAt: at,
        stage: 'done',
        img: '',
      })
    // Yesterday's three trades come to 105 in money for 200 coins, with prices from 0.5 to 0.55.
    done(yesterday, 2, 0.52, 100)
    done(yesterday + 1800_000, 1, 0.55, 60)
    done(yesterday + 3600_000, 2, 0.5, 40)
    done(today, 2, 0.56, 80)
    done(today + 60_000, 1, 0.58, 20)
    // The second member's open orders, on both sides of the market.
    const open = (minutesAgo: number, side: 1 | 2, monovalent: number, num: number) =>
      add({ side, poster: SECOND_MEMBER.id, taker: null, monovalent, num, postedAt: now - minutesAgo * 60_000, takenAt: null, releasedAt: null, stage: 'open', img: '' })
    open(50, 2, 0.58, 200)
    open(40, 2, 0.6, 100)
    open(30, 1, 0.55, 150)
    open(20, 1, 0.54, 80)
    return {
      tradeOrders: orders,
      tradeAppeals: [],
      siteSettings: { buyopin_switch: 1, sellopen_switch: 1, alipay: 'pay@corvalo.example', weixin: 'corvalo-pay' },
      alipayAccounts: { [DEMO_MEMBER.id]: 'demo@corvalo.example', [SECOND_MEMBER.id]: 'partner@corvalo.example' },
    }
  },
})
