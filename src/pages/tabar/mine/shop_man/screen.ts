// Goods management: the shop's goods on and off sale with their review state; search, shelve, delete.
import { isSuccess, list, numberIs, record } from '@/api/reply'
import type { Wire } from '@/api/contract'
import type { Id, MyGoodsItem, ShelfState } from '@/records/mall'
import { Screen } from '@/screen'

export type GoodsRow = Partial<NonNullable<Wire<MyGoodsItem>>>

const REVIEW_TEXTS: readonly [number, string][] = [
  [0, '待审核'],
  [1, '审核通过'],
  [2, '驳回'],
]

/** The review state's text; none for a value outside 0 to 2. */
export function reviewTextOf(examine: unknown): string {
  return REVIEW_TEXTS.find(([n]) => numberIs(examine, n))?.[1] ?? ''
}

/** Only approved goods may be shelved or deleted. */
export function isApproved(examine: unknown): boolean {
  return numberIs(examine, 1)
}

/** A row's shelving and deleting hold together until the list has been read again. */
const ROW_ACTIONS = ['racks', 'delete']

export default class GoodsManagement extends Screen {
  tab_a: ShelfState = 1
  /** The last list reply's code, as it came; the rows show only while it is a success. */
  code: unknown = 0
  d_data: GoodsRow[] = []
  sou_v = ''

  onLoad(): void {
    this.list()
  }

  tab(value: ShelfState): void {
    this.tab_a = value
    this.list()
  }

  list(): void {
    this.load({ type: this.tab_a })
  }

  sous(value: string): void {
    this.sou_v = value
  }

  sousuo(): void {
    this.load({ name: this.sou_v, type: this.tab_a })
  }

  racks(isshow: ShelfState, id: Wire<Id>): void {
    this.act(this.once(ROW_ACTIONS, () => this.promise_api({ isshow, id }, 'Shop/racks')), 'Shop/racks')
  }

  delet(id: Wire<Id>): void {
    this.act(this.once(ROW_ACTIONS, () => this.promise_api({ id }, 'Shop/del_goods')), 'Shop/del_goods')
  }

  /** A reply that a later request superseded would show another tab's goods under this one: dropped. */
  private load(fields: { type: ShelfState; name?: string }): void {
    this.latest('list', () => this.promise_api(fields, 'Shop/my_goods')).then(
      (reply) => {
        this.code = reply.code
        if (isSuccess(reply)) this.d_data = list(reply.data).map((row) => record<GoodsRow>(row))
      },
      (err: unknown) => this.log.warn('Shop/my_goods', err),
    )
  }

  /** Handles an action's reply; a tap while the same action is out sends nothing (`call` is null). */
  private act(call: Promise<{ code: unknown; message: string }> | null, path: string): void {
    call?.then(
      (reply) => this.showResult(reply, () => this.list()),
      (err: unknown) => this.log.warn(path, err),
    )
  }
}
