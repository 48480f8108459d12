// The team side of the stand-in: a member's team is everyone below them in the invitation tree, made of
// the members (by their inviter) and of invitees that exist only in team lists (no account here).
// Star levels, team sizes and activity figures are worked out from that tree at each call.
import { TEAM_SORT_KEYS, type TeamMember, type TeamOrder, type TeamSortKey, type TeamSummary } from '../../src/api/contract/team'
import { defineController, fail, ok, text } from '../handlers'
import type { Member, State } from '../state'
import { timeText } from '../time'
import { svgPicture } from './home'

/** Team-side facts about a member: when they joined and whether their real name is verified. */
export interface TeamProfile {
  member: number
  createtime: string
  verified: boolean
}

/** Someone shown in team lists who has no account on the stand-in. */
export interface TeamInvitee {
  id: number
  /** Who invited them: a member or another invitee. */
  inviter: NodeKey
  phone: string
  nikename: string
  header: string
  createtime: string
  verified: boolean
  /** Their own activity points. */
  activity: number
}

declare module '../state' {
  interface Collections {
    teamProfiles: TeamProfile[]
    teamInvitees: TeamInvitee[]
  }
}

/** A place in the invitation tree: "m<id>" for a member, "t<id>" for a team-only invitee. */
type NodeKey = `m${number}` | `t${number}`
const memberKey = (id: number): NodeKey => `m${id}`
const inviteeKey = (id: number): NodeKey => `t${id}`

interface TeamNode {
  key: NodeKey
  parent: NodeKey | null
  phone: string
  nikename: string
  header: string
  createtime: string
  verified: boolean
  activity: number
}

/** Star levels, highest first: verified direct invitees and team activity each must reach the figure. */
export const STAR_RULES = [
  { star: 3, verifiedDirect: 30, teamActivity: 2000 },
  { star: 2, verifiedDirect: 15, teamActivity: 500 },
  { star: 1, verifiedDirect: 5, teamActivity: 100 },
] as const

export function starOf(verifiedDirect: number, teamActivity: number): number {
  return STAR_RULES.find((r) => verifiedDirect >= r.verifiedDirect && teamActivity >= r.teamActivity)?.star ?? 0
}

/** The member's team facts; a member seen for the first time joined now, unverified. */
function profileOf(state: State, member: Member): TeamProfile {
  let profile = state.teamProfiles.find((p) => p.member === member.id)
  if (!profile) {
    profile = { member: member.id, createtime: timeText(Date.now()), verified: false }
    state.teamProfiles.push(profile)
  }
  return profile
}

function treeOf(state: State): Map<NodeKey, TeamNode> {
  const nodes = new Map<NodeKey, TeamNode>()
  for (const m of state.members) {
    const profile = profileOf(state, m)
    nodes.set(memberKey(m.id), {
      key: memberKey(m.id),
      parent: m.pid === null ? null : memberKey(m.pid),
      phone: m.phone,
      nikename: m.nikename ?? '',
      header: m.header ?? '',
      createtime: profile.createtime,
      verified: profile.verified,
      activity: m.activity,
    })
  }
  for (const t of state.teamInvitees) {
    const { id, inviter, ...rest } = t
    nodes.set(inviteeKey(id), { key: inviteeKey(id), parent: inviter, ...rest })
  }
  return nodes
}

interface Figures {
  /** Everyone below, nearest first. */
  team: TeamNode[]
  direct: TeamNode[]
  verifiedDirect: number
  teamActivity: number
  star: number
}

class Team {
  private readonly children = new Map<NodeKey, TeamNode[]>()
  private readonly cache = new Map<NodeKey, Figures>()

  constructor(readonly nodes: Map<NodeKey, TeamNode>) {
    for (const node of nodes.values()) {
      if (node.parent === null || !nodes.has(node.parent)) continue
      const siblings = this.children.get(node.parent) ?? []
      siblings.push(node)
      this.children.set(node.parent, siblings)
    }
  }

  figures(key: NodeKey): Figures {
    const known = this.cache.get(key)
    if (known) return known
    const direct = this.children.get(key) ?? []
    // Breadth first, each node once: a loop in the inviter data cannot run away.
    const seen = new Set<NodeKey>([key])
    const team: TeamNode[] = []
    for (let queue = [...direct]; queue.length > 0; ) {
      const node = queue.shift()!
      if (seen.has(node.key)) continue
      seen.add(node.key)
      team.push(node)
      queue.push(...(this.children.get(node.key) ?? []))
    }
    const verifiedDirect = direct.filter((n) => n.verified).length
    const teamActivity = team.reduce((sum, n) => sum + n.activity, 0)
    const figures = { team, direct, verifiedDirect, teamActivity, star: starOf(verifiedDirect, teamActivity) }
    this.cache.set(key, figures)
    return figures
  }
}

function row(team: Team, node: TeamNode): TeamMember {
  const f = team.figures(node.key)
  return {
    phone: node.phone,
    nikename: node.nikename,
    header: node.header,
    teamnum: f.team.length,
    team_num: f.teamActivity,
    zhinum: f.direct.length,
    real_num: f.verifiedDirect,
    createtime: node.createtime,
    activity: node.verified ? 1 : 0,
  }
}

const SORT_VALUE: Record<TeamSortKey, (team: Team, node: TeamNode) => number | string> = {
  team_num: (team, node) => team.figures(node.key).teamActivity,
  teamnum: (team, node) => team.figures(node.key).team.length,
  starclass: (team, node) => team.figures(node.key).star,
  createtime: (_team, node) => node.createtime,
}

const compare = (a: number | string, b: number | string) => (a < b ? -1 : a > b ? 1 : 0)

/** Order 2 puts the largest (or newest) first, 1 the smallest (or oldest); ties go newest first. */
function sorted(team: Team, nodes: TeamNode[], name: TeamSortKey, order: TeamOrder): TeamNode[] {
  const value = SORT_VALUE[name]
  const direction = order === 2 ? -1 : 1
  return [...nodes].sort(
    (a, b) =>
      direction * compare(value(team, a), value(team, b)) ||
      compare(b.createtime, a.createtime) ||
      compare(a.key, b.key),
  )
}

export function teamSummary(state: State, member: Member, name: TeamSortKey, order: TeamOrder): TeamSummary {
  const team = new Team(treeOf(state))
  const own = team.figures(memberKey(member.id))
  // The large zone is the strongest direct branch (the invitee and everyone below them).
  const branches = own.direct.map((n) => n.activity + team.figures(n.key).teamActivity)
  const bigactivity = Math.max(0, ...branches)
  return {
    starclass: own.star,
    teamnum: own.team.length,
    zhinum: own.direct.length,
    realnum: own.verifiedDirect,
    allactivity: own.teamActivity,
    bigactivity,
    smallactivity: own.teamActivity - bigactivity,
    child: sorted(team, own.team, name, order).map((n) => row(team, n)),
  }
}

function sortKeyOf(value: unknown): TeamSortKey | null {
  return TEAM_SORT_KEYS.find((k) => k === value) ?? null
}

function orderOf(value: unknown): TeamOrder | null {
  const n = text(value)
  return n === '1' ? 1 : n === '2' ? 2 : null
}

function avatar(initial: string, colour: string): string {
  return svgPicture(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
      `<rect width="120" height="120" fill="${colour}"/>` +
      `<text x="60" y="78" font-family="sans-serif" font-size="52" fill="#fff" text-anchor="middle">${initial}</text></svg>`,
  )
}

export function seedTeam(): { teamProfiles: TeamProfile[]; teamInvitees: TeamInvitee[] } {
  const demo = memberKey(1)
  const invitee = (
    id: number,
    inviter: NodeKey,
    phone: string,
    nikename: string,
    createtime: string,
    verified: boolean,
    activity: number,
    colour: string | null,
  ): TeamInvitee => ({ id, inviter, phone, nikename, header: colour ? avatar(nikename.charAt(0), colour) : '', createtime, verified, activity })
  return {
    teamProfiles: [
      { member: 1, createtime: '2024-11-02 09:30:00', verified: true },
      { member: 2, createtime: '2024-12-15 20:11:42', verified: true },
    ],
    teamInvitees: [
      invitee(1, demo, '13612345678', '星辰', '2025-01-03 10:05:18', true, 30, '#1f9bc3'),
      invitee(2, demo, '13798761234', '小鱼', '2025-01-09 16:40:02', true, 12, null),
      invitee(3, demo, '15011112222', '阿杰', '2025-01-20 08:12:55', true, 20, '#ff8a3d'),
      invitee(4, demo, '18655556666', '木子', '2025-02-02 21:03:37', true, 5, null),
      invitee(5, demo, '13577778888', '晨曦', '2025-02-18 13:27:09', false, 3, '#36c08a'),
      invitee(6, memberKey(2), '15933334444', '一帆', '2025-02-21 19:45:30', true, 6, '#8a6cff'),
      invitee(7, inviteeKey(1), '17722223333', '青柠', '2025-02-25 11:18:46', true, 10, '#e77771'),
      invitee(8, inviteeKey(1), '13366669999', '远山', '2025-03-01 07:56:21', false, 2, null),
      invitee(9, inviteeKey(7), '18899990000', '南风', '2025-03-05 22:34:10', true, 4, '#00b7ee'),
    ],
  }
}

export default defineController({
  calls: {
    'Index/myteam': (fields, ctx) => {
      const member = ctx.requireMember()
      const name = sortKeyOf(fields.name)
      const order = orderOf(fields.order)
      if (name === null || order === null) return fail('排序参数错误')
      return ok('', teamSummary(ctx.state, member, name, order))
    },
  },
  seed: seedTeam,
})
