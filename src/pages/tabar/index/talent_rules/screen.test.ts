import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type TalentRules from './screen'

const ROUTE = 'pages/tabar/index/talent_rules'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Script = Parameters<TestApp['server']['script']>[0]

async function openRules(script: Omit<Script, 'path'>[] = []): Promise<TalentRules> {
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  server.control.clear()
  for (const s of script) await server.script({ path: 'Index/guide', ...s })
  return app.open<TalentRules>(ROUTE)
}

const entries = [
  { id: 3, title: '三', account: 'c', content: '<p>3</p>' },
  { id: 1, title: '一', account: '', content: '<p>1</p>' },
  { id: 2, title: '二', account: 'b', content: '' },
]

/** Another screen over this one, then back: this one is shown again. */
async function showAgain(): Promise<void> {
  await app.rt.stack.push('pages/tabar/index/team_rules')
  await app.settle()
  await app.rt.stack.back()
  await app.settle()
}

describe('star-expert rules', () => {
  it('reads the star-expert entries once, with type 4 and the token, and lists them as they come', async () => {
    const s = await openRules()
    expect(await app.server.journal()).toEqual([{ method: 'POST', path: 'Index/guide', fields: { type: 4, token: app.rt.storage.get('token') } }])
    expect(s.listarr.map((e) => e.title)).toEqual(['一星达人', '二星达人', '三星达人'])
    expect(app.rt.mem.record.loading).toEqual([])
  })

  it.each([
    ['code 1', { code: 1, message: '', data: entries }, ['三', '一', '二']],
    ['the text "1"', { code: '1', message: '', data: entries }, ['三', '一', '二']],
    ['code 1 and an empty list', { code: 1, message: '好', data: [] }, []],
    ['code 1 and a record in place of a list', { code: 1, message: '', data: entries[0] }, []],
    ['code 0 with entries', { code: 0, message: '出错了', data: entries }, []],
    ['no reply', { drop: true }, []],
  ])('on a reply with %s shows those cards and no message', async (_case, reply, titles) => {
    const s = await openRules([reply])
    expect(s.listarr.map((e) => e.title)).toEqual(titles)
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.modals).toEqual([])
  })

  it('reads nothing again when shown again, and a new opening reads anew from an empty list', async () => {
    const s = await openRules()
    await showAgain()
    expect(app.topRoute()).toBe(ROUTE)
    await app.settle()
    expect(await app.server.journal()).toHaveLength(1)
    const again = await openRules([{ code: 1, message: '', data: entries, delayMs: 100 }])
    expect(again).not.toBe(s)
    expect(again.listarr).toEqual([])
    await app.settle(100)
    expect(again.listarr).toHaveLength(3)
  })
})
