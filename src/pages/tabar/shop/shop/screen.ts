// The Mall tab: category tabs ending in the fixed tab "咸鱼", a search, and one page of goods at a time.
import type { Wire } from '@/api/contract'
import { isSuccess, recordList, text } from '@/api/reply'
import { SECOND_HAND_TAB, type GoodsCategory, type GoodsItem, type GoodsListType } from '@/records/mall'
import { LOADING, noReply, Screen } from '@/screen'

/** Two identifiers are the same when their texts are: a number and the text of its digits match. */
export function sameId(a: unknown, b: unknown): boolean {
  const ta = text(a)
  return ta !== '' && ta === text(b)
}

export default class Shop extends Screen {
  classify: Partial<GoodsCategory>[] = []
  /** A category id as the category reply gave it, or "a"; 0 until the categories arrive. */
  curtab: Wire<GoodsListType> = 0
  sou_v = ''
  page = 1
  code: unknown = 0
  d_data: Partial<GoodsItem>[] = []

  get showsGoods(): boolean {
    return isSuccess({ code: this.code })
  }

  isTab(value: unknown): boolean {
    return value === SECOND_HAND_TAB ? this.curtab === SECOND_HAND_TAB : this.curtab !== SECOND_HAND_TAB && sameId(value, this.curtab)
  }

  onLoad(): void {
    this.ui.showLoading({ title: LOADING })
    this.indexinfp()
  }

  onReachBottom(): void {
    this.ui.showLoading({ title: LOADING })
    this.page += 1
    this.list()
  }

  indexinfp(): void {
    this.promise_api({}, 'Shop/type').then(
      (reply) => {
        const first = isSuccess(reply) ? recordList<GoodsCategory>(reply.data) : null
        if (first) this.classify = first
        // With no category to select, nothing is asked for and the layer goes.
        if (first && first.length > 0) {
          this.curtab = first[0].id
          this.list()
        } else this.ui.hideLoading()
        this.log.info('Shop/type', reply)
      },
      (err: unknown) => {
        this.ui.hideLoading()
        this.log.warn('Shop/type', err)
      },
    )
  }

  ctab(value: Wire<GoodsListType>): void {
    this.curtab = value
    this.goods({ type: value, page: this.page, name: '' })
  }

  list(): void {
    this.goods({ name: this.sou_v, page: this.page, type: this.curtab })
  }

  sou(value: string): void {
    this.sou_v = value
  }

  sousuo(): void {
    this.list()
  }

  shop_lists(id: unknown): void {
    void this.nav.push('pages/tabar/shop/commodity_details', { id: text(id) })
  }

  private goods(fields: { name: string; page: number; type: Wire<GoodsListType> }): void {
    // Every reply and failure is logged, a superseded one too; only the newest request's reply is shown,
    // so the cards always belong to the tab last asked for.
    const send = () =>
      this.promise_api(fields, 'Goods/goods_list').then(
        (reply) => {
          this.log.info('Goods/goods_list', reply)
          return reply
        },
        (err: unknown) => {
          this.log.warn('Goods/goods_list', err)
          throw err
        },
      )
    this.latest('goods', send, { hideLoading: true }).then((reply) => {
      this.code = reply.code
      if (isSuccess(reply)) this.d_data = recordList<GoodsItem>(reply.data)
    }, noReply)
  }
}
