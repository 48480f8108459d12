// Calls of the team screens: the member's team with its figures and member list. The member summary and
// the guide lists these screens also read are Home's (contract/home.ts).
import type { Value } from '@/records/home'

/** What the member list is sorted by, as `name`. */
export const TeamSortKey = {
  teamActivity: 'team_num',
  teamSize: 'teamnum',
  starLevel: 'starclass',
  registered: 'createtime',
} as const
export type TeamSortKey = (typeof TeamSortKey)[keyof typeof TeamSortKey]
export const TEAM_SORT_KEYS: readonly TeamSortKey[] = Object.values(TeamSortKey)

/** The `order` of a sort request; which direction each stands for is the server's. */
export type TeamOrder = 1 | 2

/** One member of the team list. */
export interface TeamMember {
  /** The full phone number; the app shows it masked. */
  phone: string
  /** The user name, spelled so on the wire. */
  nikename: string
  /** Avatar address; empty when the member has none. */
  header: string
  /** That member's team size. */
  teamnum: Value
  /** That member's team activity (not the size). */
  team_num: Value
  /** Direct invitees. */
  zhinum: Value
  /** Real-name verified direct invitees. */
  real_num: Value
  /** Registration time, as text. */
  createtime: string
  /** Not 0 when the member counts as verified. */
  activity: Value
}

/** The `data` of `Index/myteam`: the signed-in member's team. */
export interface TeamSummary {
  /** The member's star level; 0 while there is none. */
  starclass: Value
  teamnum: Value
  zhinum: Value
  realnum: Value
  allactivity: Value
  bigactivity: Value
  smallactivity: Value
  child: TeamMember[]
}

export interface TeamContract {
  'Index/myteam': { req: { name: TeamSortKey; order: TeamOrder }; res: TeamSummary }
}
