// The shop edit: the stored shop in the application's form, sent back whole.
import type { Wire } from '@/api/contract'
import { record, text } from '@/api/reply'
import type { ShopProfile } from '@/records/mall'
import { ShopFormScreen, codeIsSet, shopTextsOf } from '@/components/shop-form/shop-form'

export default class ShopEdit extends ShopFormScreen {
  d_data: NonNullable<Wire<ShopProfile>> = {}

  onLoad(): void {
    this.promise_api({}, 'Shop/shop_info').then(
      (reply) => {
        if (!codeIsSet(reply.code)) return
        this.d_data = record(reply.data)
        this.form = shopTextsOf(this.d_data)
        // sendShop takes the two pictures from these fields, not from the form, and both start as
        // ''. Without these copies, saving an edit that touches no picture would send empty
        // addresses in place of the stored ones.
        this.shopheader = text(this.d_data.shopheader)
        this.show_images = text(this.d_data.show_images)
      },
      (err: unknown) => this.log.warn('Shop/shop_info', err),
    )
  }

  formSubmit(): void {
    this.sendShop(this.form, 'Shop/edit_shop')
  }
}
