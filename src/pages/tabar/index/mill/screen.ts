// The machines screen: the member's machines, the machine store with its exchange, and the expired
// machines, on three tabs.
import type { ApiReply } from '@/api/contract'
import { isSuccess, numberIs, recordList } from '@/api/reply'
import { type MachineListItem } from '@/records/home'
import type { Query } from '@/screen'
import { Screen, noReply } from '@/screen'

export const MILL_TABS = [
  { tab: 1, text: '我的矿机', path: 'Index/myfpga', background: '#ff1d1d' },
  { tab: 2, text: '矿机商店', path: 'Index/fpga', background: '#ff1d1d' },
  { tab: 3, text: '过期矿机', path: 'Index/overdue', background: '#999' },
] as const

export type MillTab = (typeof MILL_TABS)[number]['tab']

const SOURCE = 'pages/tabar/index/mill'

/** The list's requests: a tab, the store or a search asked since replaces what an older one would show. */
const LIST = 'list'

/** The name under which an exchange is held while its question or its request is open. */
export const EXCHANGE = 'exchange'

export default class Mill extends Screen {
  cantab: MillTab = 1
  code_d: unknown = 0
  k_data: Partial<MachineListItem>[] = []

  onLoad(query: Query): void {
    if ('name' in query) this.minsearch(query.name)
    else this.min_list()
  }

  min_list(): void {
    const { path } = MILL_TABS[this.cantab - 1]
    // Every reply is logged, a superseded one too; only the newest is shown.
    const send = () =>
      this.promise_api({}, path).then((reply) => {
        this.log.info(SOURCE, reply)
        return reply
      })
    this.latest(LIST, send).then((reply) => this.showList(reply), noReply)
  }

  minsearch(word: string): void {
    this.latest(LIST, () => this.promise_api({ name: word }, 'Index/myfpga')).then((reply) => this.showList(reply), noReply)
  }

  mill_allt(tab: MillTab): void {
    this.cantab = tab
    this.code_d = 0
    this.min_list()
  }

  /** The question and the exchange are one hold: a second tap while either is open sends nothing. */
  duijh(id: unknown): void {
    const machine = typeof id === 'number' || typeof id === 'string' ? id : undefined
    this.once(EXCHANGE, async () => {
      const { confirm } = await this.ui.modal({ title: '提示', content: '是否兑换矿机', showCancel: true })
      return confirm ? this.promise_api({ id: machine }, 'Machine/exchange') : null
    })?.then((reply) => {
      if (!reply) return
      this.log.info(SOURCE, reply)
      this.showResult(reply, () => this.min_list())
    }, noReply)
  }

  mill_all_c(): void {
    void this.nav.push('pages/tabar/index/mill_document')
  }

  /** Whether the cards show: the last list reply's code is 1. */
  get listed(): boolean {
    return numberIs(this.code_d, 1)
  }

  private showList(reply: ApiReply<MachineListItem[]>): void {
    this.code_d = reply.code
    this.k_data = isSuccess(reply) ? recordList<MachineListItem>(reply.data) : []
  }
}
