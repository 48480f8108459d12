import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type MyTeam from './screen'
import { looseZero, maskedPhone } from './screen'

const ROUTE = 'pages/tabar/index/my_team'
const PATH = 'Index/myteam'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Script = Parameters<TestApp['server']['script']>[0]

/** The team screen opened by the signed-in demo member, with the journal emptied of the sign-in. */
async function openTeam(script: Omit<Script, 'path'>[] = []): Promise<MyTeam> {
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  server.control.clear()
  for (const s of script) await server.script({ path: PATH, ...s })
  return app.open<MyTeam>(ROUTE)
}

const sent = async () => (await app.server.journal()).filter((e) => e.path === PATH).map((e) => [e.fields.name, e.fields.order])
const states = (s: MyTeam) => [s.san1, s.san2, s.san3, s.san4]
const summary = (nikename: string, extra: Record<string, unknown> = {}) => ({
  starclass: 1,
  teamnum: 1,
  zhinum: 1,
  realnum: 0,
  allactivity: 5,
  bigactivity: 5,
  smallactivity: 0,
  child: [{ phone: '13812345678', nikename, header: '', teamnum: 0, team_num: 0, zhinum: 0, real_num: 0, createtime: '2025-01-01 00:00:00', activity: 0 }],
  ...extra,
})
const names = (s: MyTeam) => s.rows.map((r) => r.nikename)

describe('team screen: loading', () => {
  it('reads the team by registration time, order 2, with the token and no loading layer, and shows the figures and rows', async () => {
    const s = await openTeam()
    const journal = await app.server.journal()
    expect(journal).toEqual([{ method: 'POST', path: PATH, fields: { name: 'createtime', order: 2, token: app.rt.storage.get('token') } }])
    expect(app.rt.mem.record.loading).toEqual([])
    expect(s.j_data).toMatchObject({ starclass: 1, teamnum: 10, zhinum: 6, realnum: 5, allactivity: 100, bigactivity: 46, smallactivity: 54 })
    expect(s.starLine).toBe('星级1')
    expect(s.rows).toHaveLength(10)
    expect(s.rows.find((r) => r.nikename === '交易伙伴')).toEqual({
      phone: '139****9000',
      nikename: '交易伙伴',
      header: '',
      teamnum: '1',
      team_num: '6',
      zhinum: '1',
      real_num: '1',
      createtime: '2024-12-15 20:11:42',
      verified: true,
    })
    // The load's sort is not shown in the sort bar.
    expect(states(s)).toEqual([3, 3, 3, 3])
    expect(app.toasts()).toEqual([])
  })

  it('keeps the full phone in its data and shows only the masked one', async () => {
    const s = await openTeam()
    const phones = s.rows.map((r) => r.phone)
    expect(phones.every((p) => /^\d{3}\*{4}\d{4}$/.test(p))).toBe(true)
    expect((s.j_data.child ?? []).map((c) => c?.phone)).toContain('13900139000')
  })

  it.each([
    ['the text "1"', { code: '1', message: '', data: summary('甲') }, ['甲']],
    ['code 0 with a message', { code: 0, message: '出错了', data: summary('甲') }, []],
    ['code 1 with an empty member list', { code: 1, message: '', data: summary('甲', { child: [] }) }, []],
  ])('on a load reply with %s shows what it should and no message', async (_case, reply, rows) => {
    const s = await openTeam([reply])
    expect(names(s)).toEqual(rows)
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.modals).toEqual([])
  })

  it('stays in its start state, with nothing shown, when the load gets no reply', async () => {
    const s = await openTeam([{ drop: true }])
    expect(s.j_data).toEqual({})
    expect(s.rows).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.loading).toEqual([])
  })

  it('reads nothing again when it comes back to the front, and pushes the star-expert rules from its help icon', async () => {
    const s = await openTeam()
    app.server.control.clear()
    s.talent_rules()
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/index/talent_rules')
    await app.rt.stack.back()
    await app.settle()
    expect(app.topRoute()).toBe(ROUTE)
    expect(await sent()).toEqual([])
  })

  it.each([
    ['the child list is not a list', { child: 'none' }],
    ['a row is not a record', { child: [null, 5, 'x'] }],
    ['a row has wrongly typed fields', { child: [{ phone: 13812345678, nikename: null, header: {}, teamnum: [], createtime: true }] }],
  ])('draws rows without error or "undefined" when %s', async (_case, data) => {
    const s = await openTeam([{ code: 1, message: '', data }])
    for (const r of s.rows) expect(Object.values(r).join('')).not.toMatch(/undefined|null|object/)
    expect(s.rows.every((r) => r.verified === false)).toBe(true)
  })
})

describe('team screen: the figures as drawn', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '123****'],
    ['12345', '123****'],
    ['12', '12****'],
    ['12345678901234567890', '123****8901234567'],
    ['', '****'],
    [null, '****'],
  ])('masks the phone %j as %j', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked)
  })

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [2, false],
    ['3', false],
    [1, false],
    ['1', false],
  ])('compares %j loosely with 0: %s', (value, zero) => {
    expect(looseZero(value)).toBe(zero)
  })

  it.each([
    [0, '暂无星级'],
    ['0', '暂无星级'],
    ['', '暂无星级'],
    [2, '星级2'],
    ['3', '星级3'],
  ])('shows star level %j as "%s"', async (starclass, line) => {
    const s = await openTeam([{ code: 1, message: '', data: summary('甲', { starclass }) }])
    expect(s.starLine).toBe(line)
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['1', true],
  ])('marks a member whose activity is %j as verified: %s', async (activity, verified) => {
    const data = summary('甲')
    data.child[0].activity = activity as number
    const s = await openTeam([{ code: 1, message: '', data }])
    expect(s.rows[0].verified).toBe(verified)
  })
})

describe('team screen: sorting', () => {
  it('steps a column 2, 1, 2 over three taps, sending that order under the "请稍后" layer each time', async () => {
    const s = await openTeam()
    app.server.control.clear()
    const seen: number[][] = []
    for (let i = 0; i < 3; i++) {
      s.choose1()
      seen.push(states(s))
      expect(app.rt.mem.record.loadingNow).toEqual({ title: '请稍后' })
      await app.settle()
      expect(app.rt.mem.record.loadingNow).toBeNull()
    }
    expect(seen).toEqual([
      [2, 3, 3, 3],
      [1, 3, 3, 3],
      [2, 3, 3, 3],
    ])
    expect(await sent()).toEqual([
      ['team_num', 2],
      ['team_num', 1],
      ['team_num', 2],
    ])
    expect(app.rt.mem.record.loading).toEqual([{ show: { title: '请稍后' } }, { hide: true }, { show: { title: '请稍后' } }, { hide: true }, { show: { title: '请稍后' } }, { hide: true }])
  })

  it.each([
    ['choose1', 'team_num', 0],
    ['choose2', 'teamnum', 1],
    ['choose3', 'starclass', 2],
    ['choose4', 'createtime', 3],
  ] as const)('%s sends "%s" with order 2 and sets the other columns back to not chosen', async (handler, name, column) => {
    const s = await openTeam()
    s.choose1()
    s.choose2()
    await app.settle()
    app.server.control.clear()
    s[handler]()
    await app.settle()
    const expected = [3, 3, 3, 3]
    expected[column] = handler === 'choose2' ? 1 : 2
    expect(states(s)).toEqual(expected)
    expect(await sent()).toEqual([[name, handler === 'choose2' ? 1 : 2]])
  })

  it('shows the list as the sort reply gives it', async () => {
    const s = await openTeam([{ code: 1, message: '', data: summary('载入') }, { code: 1, message: '', data: summary('排序') }])
    s.choose2()
    await app.settle()
    expect(names(s)).toEqual(['排序'])
  })

  it.each([
    ['code 0', { code: 0, message: '排序失败', data: summary('别的') }],
    ['no reply', { drop: true }],
  ])('after a sort with %s hides the layer, keeps the tapped state and the list, and shows nothing', async (_case, reply) => {
    const s = await openTeam([{ code: 1, message: '', data: summary('载入') }, reply])
    s.choose3()
    await app.settle()
    expect(app.rt.mem.record.loadingNow).toBeNull()
    expect(states(s)).toEqual([3, 3, 2, 3])
    expect(names(s)).toEqual(['载入'])
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.modals).toEqual([])
  })

  it.each([
    ['after it', 500, 100],
    ['before it', 100, 500],
  ])('shows only the newest sort’s reply, and only that reply hides the layer, when an older one arrives %s', async (_case, olderMs, newerMs) => {
    const s = await openTeam([
      { code: 1, message: '', data: summary('载入') },
      { code: 1, message: '', data: summary('第一次'), delayMs: olderMs },
      { code: 1, message: '', data: summary('第二次'), delayMs: newerMs },
    ])
    s.choose1()
    s.choose3()
    await app.settle(150)
    const newestIn = newerMs < 150
    expect(names(s)).toEqual([newestIn ? '第二次' : '载入'])
    expect(app.rt.mem.record.loadingNow).toEqual(newestIn ? null : { title: '请稍后' })
    await app.settle(500)
    expect(names(s)).toEqual(['第二次'])
    expect(states(s)).toEqual([3, 3, 2, 3])
    expect(app.rt.mem.record.loadingNow).toBeNull()
    expect(app.rt.mem.record.loading.filter((l) => 'hide' in l)).toHaveLength(1)
  })

  it('keeps the layer at an older sort’s failure and hides it at the newest sort’s reply', async () => {
    const s = await openTeam([
      { code: 1, message: '', data: summary('载入') },
      { drop: true },
      { code: 1, message: '', data: summary('第二次'), delayMs: 500 },
    ])
    s.choose1()
    s.choose3()
    await app.settle(100)
    expect(app.rt.mem.record.loadingNow).toEqual({ title: '请稍后' })
    await app.settle(500)
    expect(names(s)).toEqual(['第二次'])
    expect(app.rt.mem.record.loading.filter((l) => 'hide' in l)).toHaveLength(1)
  })

  it('drops a late load reply once a sort was asked for, and leaves the layer to the sort', async () => {
    const s = await openTeam([
      { code: 1, message: '', data: summary('载入'), delayMs: 500 },
      { code: 1, message: '', data: summary('排序') },
    ])
    s.choose4()
    await app.settle()
    expect(names(s)).toEqual(['排序'])
    expect(app.rt.mem.record.loading).toEqual([{ show: { title: '请稍后' } }, { hide: true }])
    await app.settle(500)
    expect(names(s)).toEqual(['排序'])
    expect(app.rt.mem.record.loading).toHaveLength(2)
  })

  it('takes a new state at once, before any reply, on taps made while a sort is pending', async () => {
    const s = await openTeam([{ code: 1, message: '', data: summary('载入') }, { code: 1, message: '', data: summary('慢'), delayMs: 1000, times: 2 }])
    s.choose2()
    s.choose2()
    expect(states(s)).toEqual([3, 1, 3, 3])
    await app.settle(1000)
    expect(await sent()).toEqual([
      ['createtime', 2],
      ['teamnum', 2],
      ['teamnum', 1],
    ])
  })
})
