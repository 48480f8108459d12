// The shop home: the shop's header and the four rows that lead to its orders, edit, publishing and goods.
import type { Wire } from '@/api/contract'
import { record } from '@/api/reply'
import type { ShopProfile } from '@/records/mall'
import { codeIsSet } from '@/components/shop-form/shop-form'
import { Screen } from '@/screen'

export default class ShopHome extends Screen {
  d_data: NonNullable<Wire<ShopProfile>> = {}

  onLoad(): void {
    this.promise_api({}, 'Shop/shop_info').then(
      (reply) => {
        if (codeIsSet(reply.code)) this.d_data = record(reply.data)
      },
      (err: unknown) => this.log.warn('Shop/shop_info', err),
    )
  }

  customer_order(): void {
    void this.nav.push('pages/tabar/mine/customer_order')
  }

  shop_edit(): void {
    void this.nav.push('pages/tabar/mine/shop_edit')
  }

  issue_shop(): void {
    void this.nav.push('pages/tabar/mine/issue_shop')
  }

  shop_man(): void {
    void this.nav.push('pages/tabar/mine/shop_man')
  }
}
