// The Home tab: balances, banners, announcements, the machine cards with their two actions, and the
// entries to the screens that hang off Home.
import { isSuccess, numberIs, record, recordList, text } from '@/api/reply'
import { BannerLinkType, GuideType, type BannerItem, type GuideEntry, type MemberSummary, type MiningMachine } from '@/records/home'
import { Screen, noReply } from '@/screen'

/** A time-up re-reads the machines at most this often, so a countdown given no time left cannot loop. */
export const TIMEUP_READ_INTERVAL_MS = 1000

export default class Home extends Screen {
  k_data: Partial<MemberSummary> = {}
  kj_data: Partial<MiningMachine>[] = []
  annoarr: Partial<GuideEntry>[] = []
  bannerarr: Partial<BannerItem>[] = []
  searchword = ''

  /** A time-up read ran less than a second ago. */
  private timeupCooling = false
  /** A time-up came in while cooling; one read follows when the second is over. */
  private timeupPending = false

  onLoad(): void {
    this.announcement()
    this.bannerimg()
  }

  onShow(): void {
    this.mills()
    this.money()
    this.searchword = ''
  }

  announcement(): void {
    this.promise_api({ type: GuideType.announcements }, 'Index/guide').then((reply) => {
      this.annoarr = isSuccess(reply) ? recordList<GuideEntry>(reply.data) : []
    }, noReply)
  }

  bannerimg(): void {
    this.promise_api({}, 'Login/banner').then((reply) => {
      this.log.info(reply)
      this.bannerarr = isSuccess(reply) ? recordList<BannerItem>(reply.data) : []
    }, noReply)
  }

  mills(): void {
    this.promise_api({}, 'Index/dig_fpga').then((reply) => {
      this.kj_data = isSuccess(reply) ? recordList<MiningMachine>(reply.data) : []
    }, noReply)
  }

  money(): void {
    this.promise_api({}, 'Index/index').then((reply) => {
      if (isSuccess(reply)) this.k_data = record<MemberSummary>(reply.data)
    }, noReply)
  }

  accountsearch(): void {
    if (this.searchword === '') {
      this.ui.toast({ title: '请输入搜索内容', duration: 1200 })
      return
    }
    // The page stack encodes the query, so the word arrives exactly as typed.
    void this.nav.push('pages/tabar/index/mill', { name: this.searchword })
  }

  tolink(type: unknown, wid: unknown): void {
    if (numberIs(type, BannerLinkType.goods)) void this.nav.push('pages/tabar/shop/commodity_details', { id: text(wid) })
    else if (numberIs(type, BannerLinkType.article)) void this.nav.push('pages/tabar/index/fin_document', { id: text(wid) })
  }

  mining(id: unknown): void {
    this.once(miningAction(id), () => this.promise_api({ id: machineId(id) }, 'Machine/mining'))?.then((reply) => {
      this.resultToast(reply)
      if (isSuccess(reply)) this.mills()
    }, noReply)
  }

  collect(id: unknown): void {
    this.once(collectAction(id), () => this.promise_api({ id: machineId(id) }, 'Machine/coin_collection'))?.then((reply) => {
      this.resultToast(reply)
      if (isSuccess(reply)) {
        this.money()
        this.mills()
      }
    }, noReply)
  }

  /** A card's countdown reached zero: read the machines, at most once a second; none is lost. */
  timeup(): void {
    if (this.timeupCooling) {
      this.timeupPending = true
      return
    }
    this.timeupCooling = true
    this.mills()
    this.timers.setTimeout(() => {
      this.timeupCooling = false
      if (this.timeupPending) {
        this.timeupPending = false
        this.timeup()
      }
    }, TIMEUP_READ_INTERVAL_MS)
  }

  inlist(): void {
    void this.nav.push('pages/tabar/index/list_announ')
  }

  mill(): void {
    void this.nav.push('pages/tabar/index/mill')
  }

  millde(): void {
    void this.nav.push('pages/tabar/index/mill')
  }

  guide(): void {
    void this.nav.push('pages/tabar/index/fingerpost')
  }

  invite(): void {
    void this.nav.push('pages/tabar/mine/invite')
  }

  my_team(): void {
    void this.nav.push('pages/tabar/index/my_team')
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
}

/** Each machine's start and collection are held apart, so one card's request never blocks another's. */
export const miningAction = (id: unknown): string => `mining:${text(machineId(id))}`
export const collectAction = (id: unknown): string => `coin_collection:${text(machineId(id))}`

/** The card's id as it came; a value that is no id is sent as nothing. */
function machineId(id: unknown): string | number | undefined {
  return typeof id === 'number' || typeof id === 'string' ? id : undefined
}
