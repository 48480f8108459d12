// The shop edit: the stored shop in the application's form, sent back whole.
import type { Wire } from '../../../../api/contract'
import { isSuccess, record, text } from '../../../../api/reply'
import type { ShopProfile } from '../../../../records/mall'
import type { FormValues } from '../../../../runtime/forms'
import { Screen } from '../../../../screen'
import { codeIsSet } from '../my_show/screen'

export default class ShopEdit extends Screen {
  d_data: NonNullable<Wire<ShopProfile>> = {}
  shopheader = ''
  show_images = ''

  onLoad(): void {
    this.promise_api({}, 'Shop/shop_info').then(
      (reply) => {
        if (!codeIsSet(reply.code)) return
        this.d_data = record(reply.data)
        this.shopheader = text(this.d_data.shopheader)
        this.show_images = text(this.d_data.show_images)
      },
      (err: unknown) => this.log.warn('Shop/shop_info', err),
    )
  }

  /** 1 uploads the logo, 2 the showcase picture. */
  upl_img(which: 1 | 2): void {
    this.uplimg_api().then(
      (reply) => {
        const address = text(reply.data)
        if (which === 1) this.shopheader = address
        else this.show_images = address
      },
      (err: unknown) => this.log.warn('File/file', err),
    )
  }

  formSubmit(values: FormValues): void {
    this.promise_api(
      {
        shopname: values.shopname ?? '',
        contacts: values.contacts ?? '',
        tel: values.tel ?? '',
        address: values.address ?? '',
        shopheader: this.shopheader,
        show_images: this.show_images,
        account: values.account ?? '',
      },
      'Shop/edit_shop',
    ).then(
      (reply) => {
        this.resultToast(reply)
        if (isSuccess(reply)) this.afterSuccess(() => void this.nav.back())
      },
      (err: unknown) => this.log.warn('Shop/edit_shop', err),
    )
  }
}
