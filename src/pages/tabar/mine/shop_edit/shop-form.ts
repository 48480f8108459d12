// What the shop application and the shop edit share: the two pictures and the sending of the form.
import { isSuccess, text } from '../../../../api/reply'
import type { FormValues } from '../../../../runtime/forms'
import { Screen } from '../../../../screen'

export class ShopFormScreen extends Screen {
  shopheader = ''
  show_images = ''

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

  /** Sends the form with the two pictures; a success goes back after the usual wait. */
  protected sendShop(values: FormValues, path: 'Shop/add_shop' | 'Shop/edit_shop'): void {
    const fields = {
      shopname: values.shopname ?? '',
      contacts: values.contacts ?? '',
      tel: values.tel ?? '',
      address: values.address ?? '',
      shopheader: this.shopheader,
      show_images: this.show_images,
      account: values.account ?? '',
    }
    this.promise_api(fields, path).then(
      (reply) => {
        this.resultToast(reply)
        if (isSuccess(reply)) this.afterSuccess(() => void this.nav.back())
      },
      (err: unknown) => this.log.warn(path, err),
    )
  }
}
