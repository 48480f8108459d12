// What the shop application and the shop edit share: the five texts as typed, the two pictures and the
// sending of the form; and how the shop home and the shop edit read the stored shop.
import { text } from '@/api/reply'
import { Screen } from '@/screen'

/** The shop's record is taken whenever its code is set at all: anything but 0, false, "" or none. */
export function codeIsSet(code: unknown): boolean {
  return !(code === 0 || code === false || code === '' || code === null || code === undefined)
}

export const SHOP_TEXTS = ['shopname', 'contacts', 'tel', 'address', 'account'] as const
export type ShopTextField = (typeof SHOP_TEXTS)[number]
export type ShopTexts = Record<ShopTextField, string>

export const emptyShopTexts = (): ShopTexts => ({ shopname: '', contacts: '', tel: '', address: '', account: '' })

/** The stored shop's texts as the form shows them, each exactly as stored. */
export function shopTextsOf(stored: Partial<Record<ShopTextField, unknown>>): ShopTexts {
  const texts = emptyShopTexts()
  for (const field of SHOP_TEXTS) texts[field] = text(stored[field])
  return texts
}

export abstract class ShopFormScreen extends Screen {
  shopheader = ''
  show_images = ''
  /** What the five text inputs hold; kept here so a redraw (an upload, say) never puts anything else back. */
  form: ShopTexts = emptyShopTexts()

  typed(field: ShopTextField, value: string): void {
    this.form[field] = value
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

  /** "保存": each form checks and sends in its own way. */
  abstract formSubmit(): void

  /** Sends the texts with the two pictures once per tap; a success goes back after the usual wait. */
  protected sendShop(texts: ShopTexts, path: 'Shop/add_shop' | 'Shop/edit_shop'): void {
    const fields = {
      shopname: texts.shopname,
      contacts: texts.contacts,
      tel: texts.tel,
      address: texts.address,
      shopheader: this.shopheader,
      show_images: this.show_images,
      account: texts.account,
    }
    this.once('save', () => this.promise_api(fields, path))?.then(
      (reply) => this.showResult(reply),
      (err: unknown) => this.log.warn(path, err),
    )
  }
}
