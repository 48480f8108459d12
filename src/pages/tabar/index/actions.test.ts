// Every action of the Home, machine and wallet screens that changes something on the server: one request
// per tap while it is out, the control held meanwhile and usable again after the reply or a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteId } from '@/app/routes'
import { sent, signedInApp, type TestApp } from '@/testing/harness'
import type { Screen } from '@/screen'
import { collectAction, miningAction } from './index/screen'
import type Home from './index/screen'
import { EXCHANGE } from './mill/screen'
import type Mill from './mill/screen'
import type WalletOup from './wallet_oup/screen'
import type WalletOupC from './wallet_oup_c/screen'
import type WalletOups from './wallet_oups/screen'
import type WalletWithdrawal from './wallet_withdrawal/screen'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * One row of the table: the screen to open, the request its control sends and how to tap it. The
 * screen parameter is `never` so that each row can name its own screen class; callers therefore
 * cast with `s as never`.
 */
interface Action {
  route: RouteId
  query?: Record<string, string>
  path: string
  /** The name under which the screen holds the control. */
  name: string
  /** Whatever the member does before the first tap. */
  prepare?: (s: never, app: TestApp) => Promise<void> | void
  tap: (s: never, app: TestApp) => void
}

/**
 * Queues one confirming answer for a dialog. It must be pushed before the tap, so that the answer
 * is waiting when the dialog asks.
 */
const confirmNext = (app: TestApp) => app.rt.mem.modalAnswers.push({ confirm: true, cancel: false })

const ACTIONS: [string, Action][] = [
  ['the withdrawal channel gate "提现"', { route: 'pages/tabar/index/wallet_oups', path: 'Users/cash', name: 'cash', tap: (s: WalletOups) => s.chonz() }],
  [
    'the withdrawal "确认提现"',
    {
      route: 'pages/tabar/index/wallet_withdrawal',
      query: { recharge_type: '1' },
      path: 'Users/cash_withdrawal',
      name: 'cash_withdrawal',
      prepare: (s: WalletWithdrawal) => s.money('12'),
      tap: (s: WalletWithdrawal) => s.tix(),
    },
  ],
  ['the recharge channel gate "充值"', { route: 'pages/tabar/index/wallet_oup', path: 'Index/my_account', name: 'my_account', tap: (s: WalletOup) => s.chonz() }],
  [
    'the recharge "确认充值"',
    {
      route: 'pages/tabar/index/wallet_oup_c',
      query: { recharge_type: '1' },
      path: 'Users/recharge',
      name: 'recharge',
      prepare: (s: WalletOupC) => s.c_money('100'),
      tap: (s: WalletOupC) => s.choxs(),
    },
  ],
  ['a machine\'s "点击挖矿"', { route: 'pages/tabar/index/index', path: 'Machine/mining', name: miningAction(101), tap: (s: Home) => s.mining(101) }],
  ['a machine\'s "立即收币"', { route: 'pages/tabar/index/index', path: 'Machine/coin_collection', name: collectAction(103), tap: (s: Home) => s.collect(103) }],
  [
    'the machine store\'s "兑换"',
    {
      route: 'pages/tabar/index/mill',
      path: 'Machine/exchange',
      name: EXCHANGE,
      // Whatever mill_allt(2) requests has to settle here, before `opened` clears the journal and
      // queues the replies for the tap.
      prepare: async (s: Mill, app) => {
        s.mill_allt(2)
        await app.settle()
      },
      tap: (s: Mill, app) => {
        confirmNext(app)
        s.duijh(1)
      },
    },
  ],
]

/**
 * Brings a screen to the point just before the tap, with two replies queued for the action's path:
 * `reply` for the first request, a refusal for the next.
 */
async function opened(a: Action, reply: Record<string, unknown>): Promise<{ app: TestApp; s: Screen }> {
  const app = await signedInApp()
  const s = await app.open<Screen>(a.route, a.query)
  await a.prepare?.(s as never, app)
  // Clearing comes after opening and preparing, so that their requests are not counted, and before
  // scripting, because it also empties the queued replies.
  app.server.control.clear()
  await app.server.script({ path: a.path, ...reply })
  // The follow-up tap is refused, so a gate opens no form that would ask the same path again.
  await app.server.script({ path: a.path, code: 0, message: '稍后再试', data: null })
  return { app, s }
}

describe.each(ACTIONS)('%s', (_, a) => {
  it('sends one request for two taps before the reply, holds its control meanwhile and frees it after', async () => {
    const { app, s } = await opened(a, { code: 0, message: '稍后再试', data: null, delayMs: 500 })
    a.tap(s as never, app)
    // Without a duration this lets the request go out but does not pass the 500 ms, so the second
    // tap falls while the reply is due.
    await app.settle()
    a.tap(s as never, app)
    await app.settle()
    expect(s.pending[a.name]).toBe(true)
    await app.settle(500)
    expect(await sent(app, a.path)).toHaveLength(1)
    // A freed control may read false or be absent from `pending`; both count.
    expect(s.pending[a.name]).toBeFalsy()
    // The tap after the reply takes the second queued reply, which brings the count to two.
    a.tap(s as never, app)
    await app.settle()
    expect(await sent(app, a.path)).toHaveLength(2)
  })

  it('frees its control after a transport failure, and the next tap sends again', async () => {
    // The first request gets no reply at all, so the control must be freed on the failure path
    // too.
    const { app, s } = await opened(a, { drop: true })
    a.tap(s as never, app)
    await app.settle()
    expect(s.pending[a.name]).toBeFalsy()
    a.tap(s as never, app)
    await app.settle()
    expect(await sent(app, a.path)).toHaveLength(2)
  })
})
