/*
 * Checks the team summary through the API: totals, member rows, sorting, refusals and a loop in
 * the inviter data. Each test gets a new server, a clock frozen at one moment and a signed-in demo
 * member, so a test may change `server.state` without touching the next. Most requests go through
 * `team`, which posts with the demo token unless given another and fails at once on a refusal;
 * tests of refusals use `post` directly. `starOf` is tested without a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TeamMember, TeamSummary } from '../src/api/contract/team'
import { starOf } from './controllers/team'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { createTestServer, type TestServer } from '../src/testing/server'

type Reply = { code: unknown; message: string; data: unknown }

let server: TestServer
let demo: string

async function post(path: string, body: Record<string, unknown> = {}): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

async function signIn(phone: string, password: string): Promise<string> {
  return (await post('Login/login', { phone, password })).data as string
}

/**
 * The default token is read at each call, so it is the one from the latest `beforeEach`. Checking
 * the code here makes a refusal fail at its source instead of as a puzzling error on missing rows.
 */
async function team(name = 'createtime', order: unknown = 2, token = demo): Promise<TeamSummary> {
  const reply = await post('Index/myteam', { token, name, order })
  expect(reply.code).toBe(1)
  return reply.data as TeamSummary
}

const phones = (rows: TeamMember[]) => rows.map((r) => r.phone)

beforeEach(async () => {
  // The clock is frozen before the server is created and the sign-in is made, so both see the same
  // time as the test.
  vi.useFakeTimers({ now: new Date('2025-03-10T02:00:00Z') })
  server = createTestServer()
  demo = await signIn(DEMO_MEMBER.phone, DEMO_MEMBER.password)
})
afterEach(() => vi.useRealTimers())

describe('the team summary', () => {
  it('counts the whole team below the member, direct and verified invitees, and splits activity into zones', async () => {
    const t = await team()
    // The demo member just reaches star 1: five verified direct invitees and 100 activity are the
    // least it takes. The two zones add up to the whole, 46 + 54 = 100.
    expect(t).toMatchObject({ starclass: 1, teamnum: 10, zhinum: 6, realnum: 5, allactivity: 100, bigactivity: 46, smallactivity: 54 })
    expect(t.child).toHaveLength(10)
    // `teamnum` counts heads, while `team_num` is activity: its 6 here is the `allactivity` this
    // member gets for its own team in the next test.
    expect(t.child).toContainEqual(expect.objectContaining({ phone: SECOND_MEMBER.phone, nikename: '交易伙伴', header: '', teamnum: 1, team_num: 6, zhinum: 1, real_num: 1, activity: 1 }))
    expect(t.child).toContainEqual(expect.objectContaining({ nikename: '星辰', teamnum: 3, team_num: 16, zhinum: 2, real_num: 1, activity: 1 }))
    expect(t.child).toContainEqual(expect.objectContaining({ nikename: '晨曦', teamnum: 0, team_num: 0, activity: 0 }))
    // The exact list of keys makes the test fail if a row starts to carry more, such as an id or a
    // secret.
    for (const row of t.child) expect(Object.keys(row).sort()).toEqual(['activity', 'createtime', 'header', 'nikename', 'phone', 'real_num', 'team_num', 'teamnum', 'zhinum'])
  })

  it('answers only the signed-in member’s own team', async () => {
    const second = await signIn(SECOND_MEMBER.phone, SECOND_MEMBER.password)
    const t = await team('createtime', 2, second)
    // With a single direct invitee there is one branch, so its 6 activity is the big zone and the
    // small one stays at 0.
    expect(t).toMatchObject({ starclass: 0, teamnum: 1, zhinum: 1, realnum: 1, allactivity: 6, bigactivity: 6, smallactivity: 0 })
    expect(t.child.map((r) => r.nikename)).toEqual(['一帆'])
  })

  it('takes a newly registered invitee into the inviter’s team, unverified and joined now', async () => {
    await post('Login/getCode', { phone: '13700001111' })
    // The code is read from the server's log, where it is written instead of being sent.
    const code = /SMS code for 13700001111: (\d+)/.exec(server.logs.join('\n'))?.[1]
    const reg = await post('Login/register', { phone: '13700001111', password: 'x1', verification: code, code: 'CV3P7Q' })
    expect(reg.code).toBe(1)
    const t = await team()
    // The invitation code is the second member's, so the newcomer sits one level further down: the
    // team grows from 10 to 11 while the direct invitees stay at 6.
    expect(t).toMatchObject({ teamnum: 11, zhinum: 6 })
    const newcomer = t.child.find((r) => r.phone === '13700001111')
    expect(newcomer).toMatchObject({ activity: 0, teamnum: 0, nikename: '' })
    // The hour is left open because local time depends on the machine's time zone.
    expect(newcomer?.createtime).toMatch(/^2025-03-10 \d\d:00:00$/)
    expect(t.child[0].phone).toBe('13700001111')
  })

  it('asks to sign in without a session', async () => {
    expect(await post('Index/myteam', { name: 'createtime', order: 2 })).toEqual({ code: 0, message: '请先登录', data: null })
  })

  it.each([
    ['an unknown sort key', { name: 'phone', order: 2 }],
    ['a missing sort key', { order: 2 }],
    ['an order other than 1 or 2', { name: 'teamnum', order: 3 }],
    ['a missing order', { name: 'teamnum' }],
  ])('refuses %s', async (_case, fields) => {
    expect(await post('Index/myteam', { token: demo, ...fields })).toEqual({ code: 0, message: '排序参数错误', data: null })
  })
})

describe('sorting the member list', () => {
  it('puts the newest first with order 2 and the oldest first with order 1', async () => {
    const newest = (await team('createtime', 2)).child.map((r) => r.createtime)
    // The times are of fixed width with the largest unit first, so sorting them as text sorts them
    // by time.
    expect(newest).toEqual([...newest].sort().reverse())
    expect((await team('createtime', 1)).child.map((r) => r.createtime)).toEqual([...newest].reverse())
  })

  it.each([
    ['team_num', 'team_num'],
    ['teamnum', 'teamnum'],
  ] as const)('sorts by %s, largest first with order 2, and ties go newest first', async (name, field) => {
    const down = (await team(name, 2)).child
    expect(down.map((r) => r[field])).toEqual([...down.map((r) => Number(r[field]))].sort((a, b) => b - a))
    expect(down[0].nikename).toBe('星辰')
    // Rows with equal values show the second rule of the sort; those at 0 are compared by their
    // times.
    const tiedAtZero = down.filter((r) => r[field] === 0).map((r) => r.createtime)
    expect(tiedAtZero).toEqual([...tiedAtZero].sort().reverse())
    const up = (await team(name, 1)).child
    expect(up.map((r) => r[field])).toEqual([...up.map((r) => Number(r[field]))].sort((a, b) => a - b))
  })

  it('sorts by star level, which the rows do not carry', async () => {
    // Give one invitee enough team below them for a star: five verified direct invitees, 100 activity.
    const under = (server.state.teamInvitees.find((t) => t.nikename === '阿杰')?.id ?? 0)
    // An invitee names its inviter by a text key, `t` and the id, which hangs these five under the
    // one found above.
    for (let i = 0; i < 5; i++) {
      server.state.teamInvitees.push({ id: 100 + i, inviter: `t${under}`, phone: `1500000000${i}`, nikename: `新人${i}`, header: '', createtime: `2025-03-0${i + 1} 12:00:00`, verified: true, activity: 20 })
    }
    // The star is not in the rows, so the place in the list is what can be checked.
    expect((await team('starclass', 2)).child[0].nikename).toBe('阿杰')
    expect((await team('starclass', 1)).child.at(-1)?.nikename).toBe('阿杰')
  })

  it('accepts the order as a number or its text', async () => {
    expect(phones((await team('teamnum', '1')).child)).toEqual(phones((await team('teamnum', 1)).child))
  })
})

describe('star levels', () => {
  // Both numbers must reach a level: 100 verified invitees with 1999 activity stay at star 2, as
  // star 3 needs 2000, and 5000 activity does not make up for a fifth invitee.
  it.each([
    [4, 5000, 0],
    [5, 99, 0],
    [5, 100, 1],
    [15, 499, 1],
    [15, 500, 2],
    [30, 2000, 3],
    [100, 1999, 2],
  ])('%i verified direct invitees and %i team activity make star %i', (verified, activity, star) => {
    expect(starOf(verified, activity)).toBe(star)
  })
})

describe('a loop in the inviter data', () => {
  it('counts each member once and still answers', async () => {
    const first = server.state.teamInvitees[0]
    // The copy needs a phone of its own, because the check below tells members apart by phone.
    // Going up from the first invitee now leads to 200 and from there to the seventh.
    const loop = { ...first, id: 200, inviter: `t${server.state.teamInvitees[6].id}` as const, phone: '13000000000' }
    server.state.teamInvitees.push(loop)
    first.inviter = 't200'
    // An answer arriving here is part of the check, as a walk that kept following a loop would not
    // end.
    const t = await team()
    expect(new Set(phones(t.child)).size).toBe(t.child.length)
  })
})
