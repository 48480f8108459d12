// The shop's side of mall orders: the orders of its goods by state, and shipping a paid one.
import { defineController, fail, ok } from '../handlers'
import { TEXT_CAPS as CAP, cap } from '../limits'
import { approvedShop, orderList, orderListType, review, sameId, trimmed } from '../mall-store'

export default defineController({
  calls: {
    'Shop/customer_orders': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = approvedShop(state, member)
      const type = orderListType(fields.type)
      // Both conditions are needed: the shop id keeps other shops' orders out, and the state picks
      // the requested tab.
      return ok('', orderList(state, state.mallOrders.filter((o) => o.shop === shop.id && o.state === type)))
    },

    'Shop/send_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = approvedShop(state, member)
      // An order of another shop is reported as not found, just like an unknown id.
      const o = state.mallOrders.find((x) => sameId(x.id, fields.id) && x.shop === shop.id)
      if (!o) return fail('订单不存在')
      // Shipping starts from state 1 alone. State 0 is reported as unpaid, and any other state as
      // already shipped.
      if (o.state !== 1) return fail(o.state === 0 ? '订单尚未付款' : '订单已发货')
      // Despite the names, expressnum carries the courier company and express the tracking number,
      // as the messages below show.
      const company = trimmed(fields.expressnum)
      const tracking = trimmed(fields.express)
      if (company === '') return fail('请填写物流公司名称')
      cap(company, CAP.courier, `物流公司名称不能超过${CAP.courier}字`)
      if (tracking === '') return fail('请填写快递单号')
      cap(tracking, CAP.tracking, `快递单号不能超过${CAP.tracking}位`)
      o.expressnum = company
      o.express = tracking
      // Set after both texts pass their checks. A second call then finds state 3 and stops at the
      // state test, so the tracking details cannot be overwritten here.
      o.state = 3
      return ok('发货成功', null)
    },
  },
})
