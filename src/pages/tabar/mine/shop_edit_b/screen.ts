// The shop application: the shop's details, logo and showcase picture, sent for the operator's review.
import { DEFAULT_SHOP_LOGO } from '@/records/mall'
import { ShopFormScreen, type ShopTexts } from '@/components/shop-form/shop-form'

/** The form's checks, in the order of its fields: the first empty one stops the save. */
const REQUIRED: readonly [field: string, message: string][] = [
  ['shopname', '店铺名称不能为空'],
  ['contacts', '联系人不能为空'],
  ['tel', '联系电话不能为空'],
  ['address', '店铺地址不能为空'],
  ['shopheader', '请上传店铺logo'],
  ['show_images', '请上传店铺展示'],
  ['account', '店铺介绍不能为空'],
]

export default class ShopApplication extends ShopFormScreen {
  /** The logo's address: the default avatar until a logo is uploaded. */
  override shopheader = DEFAULT_SHOP_LOGO
  /** The form's texts as of the latest tap on "保存". */
  valname: Partial<ShopTexts> = {}

  formSubmit(): void {
    this.valname = { ...this.form }
    const entries: Record<string, string> = { ...this.form, shopheader: this.shopheader, show_images: this.show_images }
    const missing = REQUIRED.find(([field]) => (entries[field] ?? '') === '')
    if (missing) {
      this.ui.toast({ title: missing[1], duration: 1200 })
      return
    }
    this.upload_shop()
  }

  /** Sends the application (the base's `upload` is the raw multipart upload). */
  upload_shop(): void {
    this.sendShop({ ...this.form, ...this.valname }, 'Shop/add_shop')
  }
}
