/*
 * Checks how the member-level screen fills its two parts, the member summary and the list of level
 * cards, from two independent requests. Each test starts an app on its own test server, with a
 * token fetched beforehand and the wanted replies scripted, and then compares the screen's fields
 * with the server's journal. Fake timers hold back a delayed reply until the test moves time
 * forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type LevelMems from './screen'

const ROUTE = 'pages/tabar/mine/level_mems'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Taken from the server's own parameter, so the scripts here follow any change to its type.
 */
type Script = Parameters<TestApp['server']['script']>[0]

async function openLevels(script: Script[] = []): Promise<LevelMems> {
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  // Drops the sign-in from the journal, so that a test can compare the whole journal with the
  // screen's own requests.
  server.control.clear()
  for (const s of script) await server.script(s)
  return app.open<LevelMems>(ROUTE)
}

/**
 * The same title twice: both cards have to appear, so a list that merged or keyed cards by title
 * would fail.
 */
const cards = [
  { id: 1, title: '同名', account: 'a', content: '<p>a</p>' },
  { id: 2, title: '同名', account: 'b', content: '<p>b</p>' },
]
const titles = (s: LevelMems) => s.listarr.map((e) => e.title)

/** Another screen over this one, then back: this one is shown again. */
async function showAgain(): Promise<void> {
  await app.rt.stack.push('pages/tabar/index/team_rules')
  await app.settle()
  await app.rt.stack.back()
  await app.settle()
}

describe('member levels', () => {
  it('sends the member summary and then the level list with type 6, and shows the level and the cards', async () => {
    const s = await openLevels()
    const token = app.rt.storage.get('token')
    expect(await app.server.journal()).toEqual([
      { method: 'POST', path: 'Index/index', fields: { token } },
      { method: 'POST', path: 'Index/guide', fields: { type: 6, token } },
    ])
    expect([s.k_data.grade, s.k_data.devote]).toEqual([2, 480])
    expect(titles(s)).toEqual(['普通会员', '白银会员', '黄金会员'])
    expect(app.rt.mem.record.loading).toEqual([])
  })

  // The columns are the case, the scripted replies, the expected summary fields and the expected
  // titles. A request without a script gets the server's normal answer.
  it.each([
    ['the summary fails', [{ path: 'Index/index', code: 0, message: '错', data: { grade: 9 } }], {}, ['普通会员', '白银会员', '黄金会员']],
    ['the list fails', [{ path: 'Index/guide', code: 0, message: '错', data: cards }], { grade: 2 }, []],
    ['the list is empty', [{ path: 'Index/guide', code: 1, message: '', data: [] }], { grade: 2 }, []],
    ['both answer with the text "1"', [{ path: 'Index/index', code: '1', message: '', data: { grade: 3, devote: 0 } }, { path: 'Index/guide', code: '1', message: '', data: cards }], { grade: 3, devote: 0 }, ['同名', '同名']],
    ['neither replies', [{ path: 'Index/index', drop: true }, { path: 'Index/guide', drop: true }], {}, []],
  ])('when %s each part shows its own reply, and no message', async (_case, script, header, list) => {
    const s = await openLevels(script)
    expect(s.k_data).toMatchObject(header)
    // `toMatchObject({})` accepts any object, so an expected empty summary needs this exact
    // comparison.
    if (Object.keys(header).length === 0) expect(s.k_data).toEqual({})
    expect(titles(s)).toEqual(list)
    expect(app.toasts()).toEqual([])
  })

  it('ends the same when the list answers before the summary', async () => {
    const s = await openLevels([{ path: 'Index/index', code: 1, message: '', data: { grade: 3, devote: 7 }, delayMs: 200 }])
    await app.settle()
    expect(titles(s)).toHaveLength(3)
    // The list is complete while the summary, held for 200 ms, is still out, so neither waits for
    // the other.
    expect(s.k_data).toEqual({})
    await app.settle(200)
    expect([s.k_data.grade, s.k_data.devote, titles(s).length]).toEqual([3, 7, 3])
  })

  it('reads nothing again when shown again', async () => {
    await openLevels()
    await showAgain()
    expect(app.topRoute()).toBe(ROUTE)
    await app.settle()
    // Still the two requests of the first load: they are sent from `onLoad`, which coming back
    // does not run again.
    expect(await app.server.journal()).toHaveLength(2)
  })
})
