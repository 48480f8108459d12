// The member's team: star level, team figures and the member list, which the server sorts by the column
// tapped. The screen itself works out only the masked phone numbers.
import { TeamSortKey, type TeamMember, type TeamOrder, type TeamSummary } from '@/api/contract/team'
import { isSuccess, list, record, text } from '@/api/reply'
import { Screen, noReply } from '@/screen'

/** A sort column's state: 3 not chosen, else the `order` its last request sent. */
export type TeamSortState = 3 | TeamOrder

export const SORT_LOADING = '请稍后'

/** The sort the list is first read in; the sort bar does not show it. */
export const INITIAL_SORT = { name: TeamSortKey.registered, order: 2 } as const

/** The first three characters, "****", then characters 8 to 17: digits 4 to 7 are never shown. */
export function maskedPhone(phone: unknown): string {
  const p = text(phone)
  return `${p.slice(0, 3)}****${p.slice(7, 17)}`
}

/** Loose comparison with 0, as the server's flags are read: 0, "0" and the empty text count as 0. */
export function looseZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  if (typeof value === 'string') return Number(value) === 0
  return value === false
}

/** One member row as drawn. */
export interface TeamRow {
  phone: string
  nikename: string
  header: string
  teamnum: string
  team_num: string
  zhinum: string
  real_num: string
  createtime: string
  verified: boolean
}

export default class MyTeam extends Screen {
  j_data: Partial<TeamSummary> = {}
  san1: TeamSortState = 3
  san2: TeamSortState = 3
  san3: TeamSortState = 3
  san4: TeamSortState = 3

  onLoad(): void {
    this.read(INITIAL_SORT.name, INITIAL_SORT.order, false)
  }

  /** The star-level line: "暂无星级" only when the level is loosely 0. */
  get starLine(): string {
    const star = this.j_data.starclass
    return looseZero(star) ? '暂无星级' : `星级${text(star)}`
  }

  get rows(): TeamRow[] {
    return list(this.j_data.child).map((item) => {
      const m = record<TeamMember>(item)
      return {
        phone: maskedPhone(m.phone),
        nikename: text(m.nikename),
        header: text(m.header),
        teamnum: text(m.teamnum),
        team_num: text(m.team_num),
        zhinum: text(m.zhinum),
        real_num: text(m.real_num),
        createtime: text(m.createtime),
        verified: m.activity !== undefined && m.activity !== null && !looseZero(m.activity),
      }
    })
  }

  choose1(): void {
    this.choose(1, TeamSortKey.teamActivity)
  }

  choose2(): void {
    this.choose(2, TeamSortKey.teamSize)
  }

  choose3(): void {
    this.choose(3, TeamSortKey.starLevel)
  }

  choose4(): void {
    this.choose(4, TeamSortKey.registered)
  }

  info(name: TeamSortKey, order: TeamOrder): void {
    this.ui.showLoading({ title: SORT_LOADING })
    this.read(name, order, true)
  }

  talent_rules(): void {
    void this.nav.push('pages/tabar/index/talent_rules')
  }

  private choose(column: 1 | 2 | 3 | 4, name: TeamSortKey): void {
    const key = `san${column}` as const
    // A chosen column alternates 2, 1, 2 …; the others fall back to not chosen.
    const next: TeamOrder = this[key] === 2 ? 1 : 2
    this.san1 = this.san2 = this.san3 = this.san4 = 3
    this[key] = next
    this.info(name, next)
  }

  private read(name: TeamSortKey, order: TeamOrder, withLayer: boolean): void {
    // A reply to a sort asked for before the newest one would show the list in an order not chosen; the
    // sort's loading layer goes with the newest reply or failure. A failure changes nothing else.
    this.latest('list', () => this.promise_api({ name, order }, 'Index/myteam'), { hideLoading: withLayer }).then((reply) => {
      if (isSuccess(reply)) this.j_data = record<TeamSummary>(reply.data)
    }, noReply)
  }
}
