// The Me tab: the member's profile and balances, the level strip, and the shortcuts to the screens of
// the hub, among them the shop entry that follows the shop application status.
import { isSuccess, numberIs, record, text } from '@/api/reply'
import { type MemberSummary } from '@/records/home'
import { ShopApplicationStatus } from '@/records/mall'
import type { TradeListType } from '@/api/contract/trade'
import { Screen, noReply } from '@/screen'

const TOAST_MS = 1200

/** The shop tile's caption for each status; any other status has none. */
const SHOP_LABELS: readonly [ShopApplicationStatus, string][] = [
  [ShopApplicationStatus.pending, '待审核'],
  [ShopApplicationStatus.approved, '管理店铺'],
  [ShopApplicationStatus.rejected, '审核驳回'],
  [ShopApplicationStatus.none, '申请开店'],
]

/** A text for a line that reads "暂无" while the field is null or missing. */
const orNone = (value: unknown) => (value === null || value === undefined ? '暂无' : text(value))

export default class Mine extends Screen {
  k_data: Partial<MemberSummary> = {}
  /** The last `Shop/speed` reply's code, whatever it was; 0 until one arrives. */
  d_code: unknown = 0

  onShow(): void {
    this.promise_api({}, 'Index/index').then((reply) => {
      this.log.info(reply)
      if (isSuccess(reply)) this.k_data = record<MemberSummary>(reply.data)
    }, noReply)
    this.shopinfo()
  }

  onNavigationBarButtonTap(): void {
    void this.nav.push('pages/tabar/mine/setting_up')
  }

  shopinfo(): void {
    this.promise_api({}, 'Shop/speed').then((reply) => {
      this.d_code = reply.code
    }, noReply)
  }

  /** The avatar's address, or null while the member has none (the view then shows the default avatar). */
  get avatar(): string | null {
    const header = this.k_data.header
    return header === null || header === undefined ? null : text(header)
  }

  get inviterName(): string {
    return orNone(this.k_data.pid_name)
  }

  get userName(): string {
    return orNone(this.k_data.nikename)
  }

  /** The invitation code, or null while the member has none. */
  get invitationCode(): string | null {
    const code = this.k_data.code
    return code === null || code === undefined ? null : text(code)
  }

  get shopLabel(): string {
    return SHOP_LABELS.find(([status]) => numberIs(this.d_code, status))?.[1] ?? ''
  }

  nickname(): void {
    void this.nav.push('pages/tabar/mine/basic_information')
  }

  currency_detail(): void {
    void this.nav.push('pages/tabar/index/currency_detail')
  }

  liveness(): void {
    void this.nav.push('pages/tabar/index/liveness')
  }

  glory_value(): void {
    void this.nav.push('pages/tabar/index/glory_value')
  }

  wallet(): void {
    void this.nav.push('pages/tabar/index/wallet')
  }

  level_mems(): void {
    void this.nav.push('pages/tabar/mine/level_mems')
  }

  starman(): void {
    void this.nav.push('pages/tabar/index/talent_rules')
  }

  my_order(): void {
    void this.nav.push('pages/tabar/mine/my_orders')
  }

  /** The member's trade orders, opened on the given tab. */
  buy_order(tab: TradeListType): void {
    void this.nav.push('pages/tabar/deal/my_deal', { cubtab: tab })
  }

  name_authen(): void {
    void this.nav.push('pages/tabar/mine/manually_eview')
  }

  my_team(): void {
    void this.nav.push('pages/tabar/index/my_team')
  }

  invite(): void {
    void this.nav.push('pages/tabar/mine/invite')
  }

  /** The shop tile acts on the status the last reply delivered; it sends nothing. */
  my_show(): void {
    const status = this.d_code
    if (numberIs(status, ShopApplicationStatus.pending)) this.ui.toast({ title: '待审核', duration: TOAST_MS })
    else if (numberIs(status, ShopApplicationStatus.approved)) void this.nav.push('pages/tabar/mine/my_show')
    else if (numberIs(status, ShopApplicationStatus.rejected)) this.ui.toast({ title: '审核驳回', duration: TOAST_MS })
    else if (numberIs(status, ShopApplicationStatus.none)) void this.nav.push('pages/tabar/mine/shop_edit_b')
  }

  customer_order(): void {
    void this.nav.push('pages/tabar/mine/customer_order')
  }
}
