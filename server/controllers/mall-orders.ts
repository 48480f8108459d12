// The buyer's side of mall orders: ordering goods, paying from the cash balance, an order's detail, the
// buyer's order lists and confirming receipt, which credits the shop owner. The order states are in
// mall-store.ts; the shop's side (its orders, shipping) is shop-orders.ts.
import type { AddressRecord, MallOrder } from '../../src/records/mall'
import { defineController, fail, ok, text } from '../handlers'
import { book } from '../ledger-booking'
import { TEXT_CAPS as CAP, cap } from '../limits'
import {
  MAX_NUM,
  failWith,
  nextId,
  numeric,
  onSale,
  orderList,
  orderListType,
  orderNumber,
  replyCode,
  review,
  round2,
  sameId,
  shopFace,
  shopOf,
  trimmed,
  whole,
  type GoodsRecord,
  type OrderRecord,
  type OrderState,
} from '../mall-store'
import { DEMO_MEMBER } from '../seed'
import { memberById, type Member, type State } from '../state'
import { timeText } from '../time'
import { addressRecord, defaultAddress, seedAddresses, snapshot } from './address'
import { seedGoods } from './mall-goods'

/** Unpaid orders a buyer may keep at once: each one waits for payment. */
export const MAX_UNPAID_ORDERS = 20
/**
 * The message is built from the constant, so changing the cap changes the text the buyer reads.
 */
export const UNPAID_LIMIT = `最多保留${MAX_UNPAID_ORDERS}个待付款订单,请先支付`

/**
 * An order of another buyer gets the same answer as an id that does not exist, so a caller cannot
 * tell which ids are taken.
 */
function buyersOrder(state: State, member: Member, id: unknown): OrderRecord {
  const o = state.mallOrders.find((x) => sameId(x.id, id) && x.buyer === member.id)
  return o ?? failWith('订单不存在')
}

/** A new order of `num` of the goods, not yet paid, as the buyer places it. */
function unpaidOrder(id: number, buyer: number, g: GoodsRecord, num: number, createdAt: number): OrderRecord {
  // Title, specs, picture and unit price are copied from the goods, so a later change to the goods
  // leaves the order as it was bought. Three items at 39.9 store 39.9 as monovalent and 119.7 as
  // truemoney. The address stays null until payment.
  return {
    id,
    ordernumber: orderNumber(id, createdAt),
    buyer,
    shop: g.shop,
    goods: g.id,
    title: g.title,
    goodsname: g.goodsname,
    specs: g.specs,
    shop_images: g.shop_images,
    monovalent: g.price,
    num,
    truemoney: round2(g.price * num),
    state: 0,
    createdAt,
    paidAt: null,
    remark: '',
    address: null,
    expressnum: '',
    express: '',
  }
}

/** The demo member's orders of the seeded goods: received, awaiting receipt, awaiting shipment, unpaid. */
function seedOrders(): OrderRecord[] {
  // One clock reading serves all the seeded orders, so their ages are exact relative to each
  // other.
  const now = Date.now()
  const goods = seedGoods()
  const demoAddress = snapshot(seedAddresses().find((a) => a.member === DEMO_MEMBER.id)!)
  const orders: OrderRecord[] = []
  // goodsId counts from 1 and is turned into an array position, so the calls below depend on the
  // order of the seeded goods. Order ids follow the order of the calls, starting at 1.
  const order = (goodsId: number, num: number, state: OrderState, hoursAgo: number, express = ['', '']) => {
    const g = goods[goodsId - 1]
    const id = orders.length + 1
    const createdAt = now - hoursAgo * 3600_000
    // The spread comes first so that the fields after it replace the unpaid defaults. A paid order
    // is stamped ten minutes (600,000 ms) after its creation.
    orders.push({
      ...unpaidOrder(id, DEMO_MEMBER.id, g, num, createdAt),
      state,
      paidAt: state === 0 ? null : createdAt + 600_000,
      address: state === 0 ? null : demoAddress,
      expressnum: express[0],
      express: express[1],
    })
  }
  order(3, 2, 4, 240, ['顺丰速运', 'SF1234567890'])
  order(4, 1, 3, 72, ['中通快递', 'ZT9876543210'])
  order(5, 3, 1, 20)
  order(2, 1, 0, 2)
  return orders
}

export default defineController({
  seed: () => ({ mallOrders: seedOrders() }),
  calls: {
    'Shop/buy_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      // Run before the lookup, so goods whose review time has just come can already be ordered.
      review(state)
      const g = state.goods.find((x) => sameId(x.id, fields.gid) && onSale(state, x))
      if (!g) return fail('商品不存在或已下架')
      // A member without a shop yields undefined here, which equals no shop id, so the check lets
      // them through.
      if (shopOf(state, member)?.id === g.shop) return fail('不能购买自己店铺的商品')
      const num = whole(fields.num)
      if (num === null || num < 1 || num > MAX_NUM) return fail('购买数量有误')
      // Placing an order reserves nothing: stock is only compared here, then compared again and
      // reduced at payment.
      if (num > g.stock) return fail('库存不足')
      if (numeric(fields.monovalent) !== g.price) return fail('商品价格已变动,请重新下单')
      const sent = numeric(fields.truemoney)
      // The buyer's total must lie within half a cent of price times quantity, which absorbs
      // floating-point noise. For 3 at 129.9, 389.7 passes and 389.71 is refused.
      if (sent === null || Math.abs(sent - g.price * num) >= 0.005) return fail('订单金额有误')
      // Only state 0 counts, so paying one order frees a place. With 20 unpaid orders the next one
      // is refused.
      if (state.mallOrders.filter((o) => o.buyer === member.id && o.state === 0).length >= MAX_UNPAID_ORDERS) return fail(UNPAID_LIMIT)
      const now = Date.now()
      const id = nextId(state.mallOrders)
      state.mallOrders.push(unpaidOrder(id, member.id, g, num, now))
      return ok('下单成功', id)
    },

    'Shop/order_info': (fields, { requireMember, state }) => {
      const member = requireMember()
      const shop = shopOf(state, member)
      // Both sides of an order may read it: its buyer, and the member whose shop sold it.
      const o = state.mallOrders.find((x) => sameId(x.id, fields.id) && (x.buyer === member.id || x.shop === shop?.id))
      if (!o) return fail('订单不存在')
      const isBuyer = o.buyer === member.id
      // Until it is paid an order goes to wherever the buyer's default address is; the shop learns where
      // (and the buyer's phone) only once the order is paid and it has something to ship.
      const live = o.state === 0 && isBuyer ? defaultAddress(state, member) : undefined
      const shown = isBuyer || o.state !== 0 ? o.address : null
      // The live default address wins over the stored one. A stored address has no default flag,
      // so 0 is filled in to complete the record.
      const address: AddressRecord | null = live ? addressRecord(live) : shown ? { ...shown, default: 0 } : null
      const face = shopFace(state, o.shop)
      const order: MallOrder = {
        id: o.id,
        type: o.state,
        title: o.title,
        goodsname: o.goodsname,
        shop_images: o.shop_images,
        shopheader: face.shopheader,
        shopname: face.shopname,
        monovalent: o.monovalent,
        num: o.num,
        truemoney: o.truemoney,
        ordernumber: o.ordernumber,
        createtime: timeText(o.createdAt),
        paytime: o.paidAt === null ? '' : timeText(o.paidAt),
        address,
      }
      return ok('', order)
    },

    'Shop/pay_goods': async (fields, ctx) => {
      const { state } = ctx
      const member = ctx.requireMember()
      const o = buyersOrder(state, member, fields.id)
      if (o.state !== 0) return fail('订单已支付')
      const pwd = text(fields.pwd)
      if (pwd === '') return fail('请输入交易密码')
      if (!(await ctx.guard.member(ctx, 'trade', member, pwd)).right) return fail('交易密码错误')
      // Everything below is checked after the hashing, which a second payment may have overtaken.
      if (o.state !== 0) return fail('订单已支付')
      if (text(fields.aid) === '') return fail('请选择收货地址')
      const address = state.addresses.find((a) => sameId(a.id, fields.aid) && a.member === member.id)
      if (!address) return fail('收货地址不存在')
      const sent = numeric(fields.truemoney)
      if (sent === null || Math.abs(sent - o.truemoney) >= 0.005) return fail('订单金额有误')
      const remark = cap(trimmed(fields.remark), CAP.remark, `留言不能超过${CAP.remark}字`)
      // No await follows the password check, so the checks from there on and the changes below run
      // as one uninterrupted step. Each refusal comes before the first change and leaves balance,
      // stock and order untouched.
      const g = state.goods.find((x) => x.id === o.goods)
      if (!g || !onSale(state, g)) return fail('商品已下架')
      if (g.stock < o.num) return fail('库存不足')
      // A short balance answers with code 2 instead of the plain failure, so the client can tell
      // this case apart.
      if (member.balance < o.truemoney) return replyCode(2, '余额不足,请先充值', null)
      member.balance = round2(member.balance - o.truemoney)
      book(state, member, 1, 0, o.truemoney, '商城购物')
      g.stock -= o.num
      g.sales += o.num
      o.state = 1
      o.paidAt = Date.now()
      o.remark = remark
      o.address = snapshot(address)
      return ok('支付成功', null)
    },

    'Shop/my_order': (fields, { requireMember, state }) => {
      const member = requireMember()
      const type = orderListType(fields.type)
      return ok('', orderList(state, state.mallOrders.filter((o) => o.buyer === member.id && o.state === type)))
    },

    'Shop/receive_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      const o = buyersOrder(state, member, fields.id)
      // Both shipped states can be confirmed. An order already in state 4 is refused, which keeps
      // the seller from being credited twice.
      if (o.state !== 2 && o.state !== 3) return fail(o.state === 4 ? '订单已收货' : '订单尚未发货')
      o.state = 4
      const shop = state.shops.find((s) => s.id === o.shop)
      // If the shop or its owner cannot be found the order is still marked received, and no
      // balance changes.
      const seller = shop ? memberById(state, shop.owner) : undefined
      if (seller) {
        seller.balance = round2(seller.balance + o.truemoney)
        book(state, seller, 1, 1, o.truemoney, '商城订单收入')
      }
      return ok('确认收货成功', null)
    },
  },
})
