/*
 * Opens the withdrawal record for the demo member and checks the single list request, the rows it
 * leads to and what stays empty when the reply is unusable. openRecord queues any scripted replies
 * before opening the screen, and rows turns the stored records into the three texts of each line
 * through the shared wallet helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { WITHDRAWAL_REVIEW_TEXT, reviewState, withdrawalAmount } from '@/records/wallet'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type WithdrawalRecordScreen from './screen'

const RECORD = 'pages/tabar/index/withdrawal_record'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openRecord(script: Parameters<TestApp['server']['script']>[0][] = []): Promise<WithdrawalRecordScreen> {
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  server.control.clear()
  // Queued before the screen opens, since onLoad asks for the list straight away.
  for (const s of script) await server.script(s)
  return app.open<WithdrawalRecordScreen>(RECORD)
}

/** The three places of each row as the view fills them. */
const rows = (s: WithdrawalRecordScreen) => s.listarr.map((r) => [WITHDRAWAL_REVIEW_TEXT[reviewState(r.examine)], r.createtime, withdrawalAmount(r)])

describe('withdrawal record', () => {
  it('asks for the list with the token alone and shows the member’s withdrawals in the order received', async () => {
    const s = await openRecord()
    expect(await app.server.journal()).toEqual([{ method: 'POST', path: 'Log/cash_log', fields: { token: app.rt.storage.get('token') } }])
    expect(rows(s)).toEqual([
      ['提现审核中', '2025-03-08 14:20:05', '-202'],
      ['提现通过', '2025-03-02 09:12:40', '-50.5'],
      ['提现驳回', '2025-02-26 18:45:11', '-10.1'],
    ])
    expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual([expect.stringContaining('"createtime":"2025-03-08 14:20:05"')])
  })

  it('keeps every record, in the reply’s order, unsorted and unfiltered, whatever its state', async () => {
    // Amounts are added as numbers: '1' and '9' give -10, not -19, a null fee counts as 0 and
    // gives -50, and 0.1 plus 0.2 keeps its floating-point tail because nothing is rounded. Only 2
    // and '0' are regular states here; null and 'x' fall to the rejected text.
    const list = [
      { examine: 2, createtime: 'b', brokerage: '1', price: '9' },
      { examine: '0', createtime: 'a', brokerage: 0, price: 10 },
      { examine: null, createtime: 'c', brokerage: null, price: 50 },
      { examine: 'x', createtime: '昨天', brokerage: 0.1, price: 0.2 },
    ]
    const s = await openRecord([{ path: 'Log/cash_log', code: '1', message: '', data: list }])
    expect(rows(s)).toEqual([
      ['提现驳回', 'b', '-10'],
      ['提现审核中', 'a', '-10'],
      ['提现驳回', 'c', '-50'],
      ['提现驳回', '昨天', '-0.30000000000000004'],
    ])
  })

  // The replies with code 0 and code 2 carry a filled list on purpose: the code decides, so their
  // data must be ignored. A success whose data is a single record also yields an empty list.
  it.each([
    ['an empty list', { code: 1, message: '', data: [] }],
    ['a failure code with a message', { code: 0, message: '请先登录', data: [{ examine: 0 }] }],
    ['code 2', { code: 2, message: '', data: [{ examine: 0 }] }],
    ['a success whose data is no list', { code: 1, message: '', data: { examine: 0 } }],
    ['no reply', { drop: true }],
  ])('leaves the placeholder and shows nothing on %s', async (_, reply) => {
    const s = await openRecord([{ path: 'Log/cash_log', ...reply }])
    expect(s.listarr).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.modals).toEqual([])
  })

  it('asks once per opening: showing it again sends nothing, opening it again asks again', async () => {
    await openRecord()
    app.server.control.clear()
    await app.rt.stack.push('pages/tabar/index/wallet_rule')
    await app.rt.stack.back()
    await app.settle()
    // Filtered by path because the rule article is kept by the server too, and its own request is
    // not the point here.
    expect((await app.server.journal()).filter((e) => e.path === 'Log/cash_log')).toEqual([])
    // This pushes a second record screen above the first, whose onLoad runs afresh.
    await app.rt.stack.push(RECORD)
    await app.settle()
    expect((await app.server.journal()).filter((e) => e.path === 'Log/cash_log')).toHaveLength(1)
  })
})
