// Goods publishing: cover, goods pictures, texts, zone and category, sent as one submission.
import type { Wire } from '@/api/contract'
import { isSuccess, list, numberIs, record, text } from '@/api/reply'
import { GoodsZone, type GoodsCategory, type GoodsSubmission, type Id } from '@/records/mall'
import { Screen } from '@/screen'

export interface ZoneEntry {
  name: string
  id: GoodsZone
}

export type CategoryRow = Partial<NonNullable<Wire<GoodsCategory>>>

/** The six texts of the form, as typed. */
export const GOODS_TEXTS = ['title', 'content', 'goodsname', 'price', 'specs', 'stock'] as const
export type GoodsTextField = (typeof GOODS_TEXTS)[number]

const SECOND_HAND = '咸鱼汇'
const NEW_GOODS = '新品汇'

export default class GoodsPublishing extends Screen {
  shop_images = ''
  banner: string[] = []
  smallclass: ZoneEntry[] = [
    { name: SECOND_HAND, id: GoodsZone.secondHand },
    { name: NEW_GOODS, id: GoodsZone.newGoods },
  ]
  classify: CategoryRow[] = []
  showviewmall = false
  /** Which list the open zone sheet shows: the zones (true) or the categories (false). */
  showviewclass = true
  type: GoodsZone | '' = ''
  typeid: Id | '' = ''
  classword = ''
  showviewshop = false
  /** The publish notice's HTML. */
  article = ''
  /** What the six text inputs hold; kept here so a redraw (an upload, say) never clears them. */
  form: Record<GoodsTextField, string> = { title: '', content: '', goodsname: '', price: '', specs: '', stock: '' }

  typed(field: GoodsTextField, value: string): void {
    this.form[field] = value
  }

  onLoad(): void {
    this.indexinfp()
  }

  indexinfp(): void {
    this.promise_api({}, 'Shop/type').then(
      (reply) => {
        if (isSuccess(reply)) this.classify = list(reply.data).map((c) => record<CategoryRow>(c))
      },
      (err: unknown) => this.log.warn('Shop/type', err),
    )
  }

  upl_img(): void {
    this.uplimg_api().then(
      (reply) => {
        this.shop_images = text(reply.data)
      },
      (err: unknown) => this.log.warn('File/file', err),
    )
  }

  /** A new pick replaces the goods pictures with the ones it stored. */
  upload_cl(): void {
    this.uplbanner_api().then(
      (addresses) => {
        this.banner = addresses
      },
      (err: unknown) => this.log.warn('File/file', err),
    )
  }

  dele(position: number): void {
    if (position >= 0 && position < this.banner.length) this.banner.splice(position, 1)
  }

  showview(): void {
    this.showviewmall = true
    this.showviewclass = true
  }

  choosesmall(id: GoodsZone): void {
    if (id === GoodsZone.newGoods) {
      // The zone is taken together with its category, so the field never shows one zone while the
      // submission carries the other.
      this.showviewclass = false
      return
    }
    this.type = id
    this.showviewmall = false
    this.classword = SECOND_HAND
    this.typeid = ''
  }

  chooseclass(id: unknown, name: unknown): void {
    this.type = GoodsZone.newGoods
    this.typeid = typeof id === 'number' || typeof id === 'string' ? id : ''
    this.showviewclass = false
    this.showviewmall = false
    this.classword = `${NEW_GOODS} ${text(name)}`
  }

  hideviewmall(): void {
    this.showviewmall = false
  }

  formSubmit(): void {
    const { form } = this
    const submission: GoodsSubmission = {
      title: form.title,
      goodsname: form.goodsname,
      price: form.price,
      specs: form.specs,
      stock: form.stock,
      shop_images: this.shop_images,
      content: form.content,
      banner: [...this.banner],
      type: this.type,
      type_id: this.typeid,
    }
    this.once('publish', () => this.promise_api(submission, 'Shop/add_goods'))?.then(
      (reply) => {
        if (numberIs(reply.code, 2)) {
          this.article = text(reply.data)
          this.showviewshop = true
          return
        }
        this.showResult(reply)
      },
      (err: unknown) => this.log.warn('Shop/add_goods', err),
    )
  }

  /** Every way out of the publish notice leaves the screen. */
  hideview(): void {
    void this.nav.back()
    this.showviewshop = false
  }
}
