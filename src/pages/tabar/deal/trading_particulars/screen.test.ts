import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER, SECOND_MEMBER } from '../../../../../server/seed'
import { TEST_SETTINGS, demoToken, type TestApp } from '@/testing/harness'
import { sent, signedInApp, type Script } from '@/testing/harness'
import { DOUBLE_TAP_MS } from '@/screen'
import TradeDetail, { footerOf, underPartiesOf } from './screen'

const ORDERS = 'pages/tabar/deal/my_deal'
const ROUTE = 'pages/tabar/deal/trading_particulars'
const PROOF = 'http://stand-in.test/public/uploads/proof-1.png'
const PICK = 'picked://1/proof.png'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Acts for a member without the app, so the other side of a trade can move while one side is
 * signed in. It signs in with the demo member's password whatever the phone, so it serves members
 * seeded with that same password.
 */
async function as(phone: string, path: string, body: Record<string, unknown>) {
  const token = await demoToken(app.server, phone, DEMO_MEMBER.password)
  // The token is spread last, so a `token` in the body cannot replace the one just obtained.
  const res = await app.server.fetch(`${TEST_SETTINGS.websiteUrl}${path}`, { method: 'POST', body: JSON.stringify({ ...body, token }) })
  return (await res.json()) as { code: unknown; data: unknown }
}

/** A trade on the stand-in: the demo member buys one of the second member's sell orders. */
async function trade(stage: 'unpaid' | 'paid' | 'released'): Promise<string> {
  // Reads the shared `app`, which must already be started. The first sell order is taken, so the
  // seed has to offer the demo member at least one.
  const sales = (await as(DEMO_MEMBER.phone, 'Transaction/sale_list', { page: 1, phone: '' })).data as { id: number }[]
  const id = String(sales[0].id)
  await as(DEMO_MEMBER.phone, 'Transaction/matching', { id, pwd: DEMO_MEMBER.tradePassword })
  // The steps build on each other: taking gives state 1, the buyer's proof state 2 and the
  // seller's release state 3. "released" therefore runs through this line as well.
  if (stage !== 'unpaid') await as(DEMO_MEMBER.phone, 'Transaction/pay_file', { id, file: PROOF })
  if (stage === 'released') await as(SECOND_MEMBER.phone, 'Transaction/coin_release', { id, pwd: SECOND_MEMBER.tradePassword })
  // Empties the journal of the setup, so that a check such as "one `get_one`" is not upset by
  // requests made here.
  app.server.control.clear()
  return id
}

/** The detail of a trade, pushed from the member's list "交易中" as `phone` sees it. */
async function openDetail(phone: string, stage: 'unpaid' | 'paid' | 'released', scripts: Script[] = []): Promise<TradeDetail> {
  // No scripts are handed over at sign-in. `trade` calls paths that tests script, such as
  // `Transaction/coin_release`, and would use the replies up before the screen opens.
  app = await signedInApp([], phone)
  const id = await trade(stage)
  await app.open(ORDERS, { cubtab: '3' })
  // Scripted before the push, because the screen asks for the order as soon as it loads and a test
  // may want to answer that first request.
  for (const s of scripts) await app.server.script(s)
  await app.rt.stack.push(`${ROUTE}?id=${id}`)
  await app.settle()
  return app.top<TradeDetail>()
}

const toasts = () => app.rt.mem.record.toasts.map((t) => [t.title, t.duration])
const uploadReply = (code: unknown, data: unknown, message = '上传成功'): Script => ({ path: 'File/file', code, message, data })

function pickProof() {
  // Four bytes are enough, and they are what the upload test finds again as `size: 4`. The name
  // `proof.png` there comes from the end of the picked path.
  app.rt.mem.files.set(PICK, new Uint8Array([137, 80, 78, 71]))
  // One pick of two pictures is queued. The second has no file behind it, since the screen is to
  // upload just the first.
  app.rt.mem.nextPicks.push([PICK, 'picked://2/other.png'])
}

describe('what the order offers, by state and side', () => {
  // The columns are state, side (1 buyer, 2 seller), layout, text, action labels and what stands
  // under the party blocks. The last row repeats state 2 for the buyer in text digits, which must
  // count like numbers.
  it.each([
    [1, 2, 'split', '等待确认', ['申诉', '等待买家付款'], 'waiting'],
    [2, 2, 'split', '等待确认', ['申诉', '发送币'], 'proof'],
    [3, 2, 'centred', '等待买家确认', [], null],
    [1, 1, 'centred', '上传付款截图', ['付款'], 'upload'],
    [2, 1, 'centred', '等待卖家放币', ['申诉'], null],
    [3, 1, 'split', '等待确认', ['申诉', '确认收币'], null],
    ['2', '1', 'centred', '等待卖家放币', ['申诉'], null],
  ])('state %j, side %j: a %s bar "%s" with %j', (state, side, layout, text, actions, under) => {
    const bar = footerOf(state, side)!
    expect([bar.layout, bar.text, bar.actions.map((a) => a.label)]).toEqual([layout, text, actions])
    expect(underPartiesOf(state, side)).toBe(under)
  })

  // Covers a state outside 1 to 3, a side that is neither 1 nor 2, and an order not loaded yet.
  // "02" would equal 2 after a loose conversion but must not count as state 2.
  it.each([
    [0, 1],
    [4, 2],
    [2, 0],
    [undefined, undefined],
    ['02', 1],
  ])('state %j, side %j: no bar and nothing under the party blocks', (state, side) => {
    expect([footerOf(state, side), underPartiesOf(state, side)]).toEqual([null, null])
  })

  it('binds "等待买家付款" to nothing', () => {
    // The second entry looks like an action but is a mere notice. A null handler is how the view
    // can tell.
    expect(footerOf(1, 2)!.actions[1].handler).toBeNull()
  })
})

describe('loading the order', () => {
  it('asks by the id as received and keeps the order number for an appeal', async () => {
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid')
    expect(await sent(app, 'Transaction/get_one')).toEqual([{ id: s.id, token: expect.any(String) }])
    expect(s.ordernumber).toBe(s.data_j.order_number)
    expect([s.data_j.state, s.data_j.type, s.footer?.text]).toEqual([1, 1, '上传付款截图'])
  })

  // The failure reply holds state 1 and type 1, which would bring up the buyer's payment bar if
  // its data were used.
  it.each([
    ['a failure code', { path: 'Transaction/get_one', code: 0, message: '订单不存在', data: { state: 1, type: 1 } }],
    ['no reply', { path: 'Transaction/get_one', drop: true }],
  ])('after %s shows the fixed labels only: no bar, no action, no message', async (_, script) => {
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid', [script])
    expect([s.data_j, s.footer, s.underParties, app.toasts()]).toEqual([{}, null, null, []])
  })
})

describe('paying: the buyer in state 1', () => {
  it('refuses "付款" and the pop-up’s "确认" before a screenshot is uploaded', async () => {
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid')
    s.buymoney()
    // Opening the pop-up matters for the later check: a refused "确认" has to leave it open, so the
    // member can still add the picture.
    s.uploadshow()
    s.confirmupload()
    await app.settle()
    expect(toasts()).toEqual([
      ['请上传付款截图', 1500],
      ['请上传付款截图', 1500],
    ])
    expect(s.showview).toBe(true)
    expect(await sent(app, 'Transaction/pay_file')).toEqual([])
  })

  it('uploads the first picked picture with the token, submits its address, and loads the order again 1200 ms later', async () => {
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid', [uploadReply(1, PROOF)])
    s.uploadshow()
    pickProof()
    s.uploadimg()
    await app.settle()
    const [upload] = (await app.server.journal()).filter((e) => e.path === 'File/file')
    expect(upload).toMatchObject({ method: 'POST', fields: { token: app.rt.storage.get('token'), file: { name: 'proof.png', size: 4 } } })
    expect(toasts()).toEqual([['上传成功', 1500]])
    expect(s.uploadurl).toBe(PROOF)
    s.confirmupload()
    // "确认" in the pop-up merely hides it. The payment goes out with `buymoney` below, carrying the
    // address the server returned and not the path of the picked file.
    expect(s.showview).toBe(false)
    s.buymoney()
    await app.settle()
    expect(await sent(app, 'Transaction/pay_file')).toEqual([{ id: s.id, file: PROOF, token: expect.any(String) }])
    expect(toasts().at(-1)).toEqual(['付款成功,等待卖家放币', 1500])
    await app.settle(1199)
    // The load on opening is the one request so far. The second follows exactly 1200 ms after the
    // success and brings state 2.
    expect(await sent(app, 'Transaction/get_one')).toHaveLength(1)
    await app.settle(1)
    expect(await sent(app, 'Transaction/get_one')).toHaveLength(2)
    expect([s.data_j.state, s.footer?.text, s.footer?.actions.map((a) => a.label)]).toEqual([2, '等待卖家放币', ['申诉']])
    expect(s.uploadurl).toBe(PROOF)
  })

  // Each row begins with the toast of the first, good upload. A reply that does not parse and a
  // lost one add no toast, while a success without an address still shows its message and leaves
  // the old picture.
  it.each([
    ['a failure code', [uploadReply(0, 'http://x/other.png', '上传失败')], [['上传成功', 1500], ['上传失败', 1500]]],
    ['a reply that does not parse', [{ path: 'File/file', raw: '<html>502</html>', status: 502 }], [['上传成功', 1500]]],
    ['success without an address', [uploadReply(1, null, '上传成功')], [['上传成功', 1500], ['上传成功', 1500]]],
    ['no reply', [{ path: 'File/file', drop: true }], [['上传成功', 1500]]],
  ])('keeps the earlier picture after %s', async (_, later, shown) => {
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid', [uploadReply(1, PROOF), ...(later as Script[])])
    pickProof()
    s.uploadimg()
    // The first upload is brought to its end here, so there is an earlier address for the second
    // one to leave untouched.
    await app.settle(DOUBLE_TAP_MS)
    pickProof()
    s.uploadimg()
    await app.settle()
    expect(s.uploadurl).toBe(PROOF)
    expect(toasts()).toEqual(shown)
  })

  it('does nothing on a cancelled pick', async () => {
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid')
    // No pick was queued, so the picker opens and returns nothing. The one recorded pick shows
    // that the tap did get that far.
    s.uploadimg()
    await app.settle()
    expect([app.rt.mem.record.picks.length, s.uploadurl, app.toasts()]).toEqual([1, '', []])
    expect((await app.server.journal()).some((e) => e.path === 'File/file')).toBe(false)
  })

  it('keeps the order after a refused submission', async () => {
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid', [uploadReply(1, PROOF), { path: 'Transaction/pay_file', code: 0, message: '订单当前状态不能付款', data: null }])
    pickProof()
    s.uploadimg()
    await app.settle()
    s.buymoney()
    // Time passes beyond the wait, so a reload wrongly started by the refusal would be counted
    // below.
    await app.settle(1200)
    expect(toasts().at(-1)).toEqual(['订单当前状态不能付款', 1500])
    expect(await sent(app, 'Transaction/get_one')).toHaveLength(1)
  })
})

describe('releasing the coin: the seller in state 2', () => {
  it('shows the proof and the pop-up, keeps it open after a wrong password, and goes back 1200 ms after a release', async () => {
    const s = await openDetail(SECOND_MEMBER.phone, 'paid')
    // `zfs` works the other way round from `showview`: true means the password pop-up is hidden.
    expect([s.underParties, s.data_j.img, s.zfs]).toEqual(['proof', PROOF, true])
    s.fsb()
    expect(s.zfs).toBe(false)
    s.password('000000')
    s.fsb_q()
    // A refusal must not start the way back, so 1200 ms pass before the route is checked.
    await app.settle(1200)
    expect(toasts()).toEqual([['交易密码错误', 1200]])
    expect([app.topRoute(), s.zfs, s.password_v]).toEqual([ROUTE, false, '000000'])
    s.password(SECOND_MEMBER.tradePassword)
    s.fsb_q()
    await app.settle()
    expect((await sent(app, 'Transaction/coin_release')).map((f) => f.pwd)).toEqual(['000000', SECOND_MEMBER.tradePassword])
    expect(toasts().at(-1)).toEqual(['放币成功', 1200])
    // The pop-up stays open after the success and leaves together with the screen when the wait
    // ends.
    expect(s.zfs).toBe(false)
    await app.settle(1199)
    expect(app.topRoute()).toBe(ROUTE)
    await app.settle(1)
    expect(app.topRoute()).toBe(ORDERS)
    expect(app.rt.mem.record.logs.map((l) => l.line).join('\n')).not.toContain(SECOND_MEMBER.tradePassword)
  })

  it('sends "" when nothing was typed, the typed password on every tap of one showing, and "" again after a hide and a new showing', async () => {
    // `times: 4` refuses all four taps below. One success would start the way back and end the
    // sequence.
    const s = await openDetail(SECOND_MEMBER.phone, 'paid', [
      { path: 'Transaction/coin_release', code: 0, message: '不对', data: null, times: 4 },
    ])
    s.fsb()
    s.fsb_q()
    await app.settle()
    s.password('12')
    s.fsb_q()
    await app.settle()
    s.fsb_q()
    await app.settle()
    // `fsb` switches between shown and hidden. This call hides, the next one shows again with an
    // empty password, so the four requests carry "", "12", "12" and "".
    s.fsb()
    expect(s.zfs).toBe(true)
    s.fsb()
    s.fsb_q()
    await app.settle()
    expect((await sent(app, 'Transaction/coin_release')).map((f) => f.pwd)).toEqual(['', '12', '12', ''])
  })

  it('keeps the pop-up with the password when the release gets no reply', async () => {
    const s = await openDetail(SECOND_MEMBER.phone, 'paid', [{ path: 'Transaction/coin_release', drop: true }])
    s.fsb()
    s.password('123')
    s.fsb_q()
    await app.settle(1200)
    expect([app.toasts(), s.zfs, s.password_v, app.topRoute()]).toEqual([[], false, '123', ROUTE])
  })
})

describe('confirming receipt: the buyer in state 3', () => {
  it('asks nothing, sends the confirmation and goes back 1200 ms later', async () => {
    const s = await openDetail(DEMO_MEMBER.phone, 'released')
    // The handlers are compared and not the labels, since these names decide which method a tap
    // runs.
    expect(s.footer?.actions.map((a) => a.handler)).toEqual(['appeal', 'sobn'])
    s.sobn()
    await app.settle()
    // No dialog stands between the tap and the request: receipt is confirmed at once.
    expect(app.rt.mem.record.modals).toEqual([])
    expect(await sent(app, 'Transaction/confirm')).toEqual([{ id: s.id, token: expect.any(String) }])
    expect(toasts()).toEqual([['确认收币成功,交易完成', 1200]])
    await app.settle(1200)
    expect(app.topRoute()).toBe(ORDERS)
  })
})

describe('appealing', () => {
  it('needs a choice, sends it with the order number, hides the pop-up at once and loads again 1200 ms later', async () => {
    const s = await openDetail(SECOND_MEMBER.phone, 'unpaid')
    s.appeal()
    // Confirmed without a choice: it gives the message, sends nothing and leaves the pop-up open
    // for the choice that follows.
    s.appealconfirm()
    await app.settle()
    expect(toasts()).toEqual([['至少选择一项', 1500]])
    expect(s.showviewappeal).toBe(true)
    s.radioChange('2')
    s.appealconfirm()
    await app.settle()
    expect(await sent(app, 'Transaction/appeal')).toEqual([
      { type: '2', appeal_content: '买家未付款', ordernumber: s.data_j.order_number, token: expect.any(String) },
    ])
    expect(toasts().at(-1)).toEqual(['申诉已提交,请等待处理', 1500])
    // Checked before the 1200 ms pass: the pop-up closes with the reply, while the reload waits.
    expect(s.showviewappeal).toBe(false)
    await app.settle(1200)
    expect(await sent(app, 'Transaction/get_one')).toHaveLength(2)
    // No reason is chosen this time. The choice outlives both the closing and the reload, so "2"
    // goes out again.
    s.appeal()
    s.appealconfirm()
    await app.settle()
    expect((await sent(app, 'Transaction/appeal')).map((f) => f.type)).toEqual(['2', '2'])
  })

  it('sends "卖家未放币" as reason "1", and keeps the pop-up after a refusal', async () => {
    const s = await openDetail(DEMO_MEMBER.phone, 'paid', [{ path: 'Transaction/appeal', code: 0, message: '请稍后再试', data: null }])
    s.appeal()
    s.radioChange('1')
    s.appealconfirm()
    // Runs past the wait to show that a refusal neither closes the pop-up nor loads the order
    // again.
    await app.settle(1200)
    expect((await sent(app, 'Transaction/appeal'))[0]).toMatchObject({ type: '1', appeal_content: '卖家未放币' })
    expect([s.showviewappeal, toasts()]).toEqual([true, [['请稍后再试', 1500]]])
    expect(await sent(app, 'Transaction/get_one')).toHaveLength(1)
  })

  it('closes both pop-ups from a backdrop, sending nothing and keeping the screenshot and the choice', async () => {
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid', [uploadReply(1, PROOF)])
    pickProof()
    s.uploadshow()
    s.uploadimg()
    await app.settle()
    s.appeal()
    s.radioChange('1')
    // The upload and the first load are already in the journal, so closing is measured against
    // this count and not against zero.
    const requests = (await app.server.journal()).length
    s.hideview()
    expect([s.showview, s.showviewappeal, s.uploadurl, s.appealid, s.appealcon]).toEqual([false, false, PROOF, '1', '卖家未放币'])
    expect((await app.server.journal()).length).toBe(requests)
  })
})

describe('copying the seller’s Alipay account', () => {
  it('writes the account and shows "复制成功" for 1500 ms', async () => {
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid')
    s.copyvalue()
    await app.settle()
    expect(app.rt.mem.record.clipboard).toEqual(['partner@corvalo.example'])
    expect(toasts()).toEqual([['复制成功', 1500]])
  })

  it('does nothing while no order is shown', async () => {
    // A failure code leaves the order empty, so there is no account to copy and no success message
    // may appear.
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid', [{ path: 'Transaction/get_one', code: 0, message: '', data: null }])
    s.copyvalue()
    await app.settle()
    expect([app.rt.mem.record.clipboard, app.toasts()]).toEqual([[], []])
  })
})

describe('the footer bar', () => {
  it('is kept by a reload with the same state and side, and replaced when they change', async () => {
    // The three replies answer in turn the load on opening and the two calls of `indexinfop`
    // below. The second differs from the first in its text digits and an added figure, neither of
    // which reaches the bar.
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid', [
      { path: 'Transaction/get_one', code: 1, message: '', data: { state: 1, type: 1 } },
      { path: 'Transaction/get_one', code: 1, message: '', data: { state: '1', type: '1', num: 3 } },
      { path: 'Transaction/get_one', code: 1, message: '', data: { state: 2, type: 1 } },
    ])
    const first = s.footerKey
    s.indexinfop()
    await app.settle()
    expect(s.footerKey).toBe(first)
    s.indexinfop()
    await app.settle()
    // State 2 turns the key from "centred:上传付款截图:付款" into "centred:等待卖家放币:申诉". The layout alone
    // would not have shown the change.
    expect(s.footerKey).not.toBe(first)
  })
})

describe('one request per tap', () => {
  // `held` is the name the view reads to disable the control: the footer action's handler, the
  // pop-up's `fsb_q`, the appeal's "确认" and the picture area.
  type Case = [held: string, phone: string, stage: 'unpaid' | 'paid' | 'released', path: string, ready: (s: TradeDetail) => void, tap: (s: TradeDetail) => void]
  // `ready` brings the screen to the point where one tap sends. For `buymoney` it sets the address
  // directly, which spares an upload; the release and the appeal need their pop-up's input first.
  const cases: Case[] = [
    ['buymoney', DEMO_MEMBER.phone, 'unpaid', 'Transaction/pay_file', (s) => (s.uploadurl = PROOF), (s) => s.buymoney()],
    ['fsb_q', SECOND_MEMBER.phone, 'paid', 'Transaction/coin_release', (s) => (s.fsb(), s.password('1')), (s) => s.fsb_q()],
    ['sobn', DEMO_MEMBER.phone, 'released', 'Transaction/confirm', () => {}, (s) => s.sobn()],
    ['appealconfirm', SECOND_MEMBER.phone, 'unpaid', 'Transaction/appeal', (s) => (s.appeal(), s.radioChange('1')), (s) => s.appealconfirm()],
    ['upload', DEMO_MEMBER.phone, 'unpaid', 'File/file', () => {}, (s) => (pickProof(), s.uploadimg())],
  ]
  // Neither end starts the 1200 ms wait that follows a success, so the button must be free as soon
  // as the request is over.
  const ends = [
    ['a refusal', { code: 0, message: '不行', data: null }],
    ['a dropped connection', { drop: true }],
  ] as const
  // Five cases with two ends each give ten tests. `held` and `label` are put in front because the
  // title fills its two `%s` from the first values.
  it.each(cases.flatMap(([held, ...rest]) => ends.map(([label, end]) => [held, label, ...rest, end] as const)))(
    '%s: two taps before the reply send once, and a tap after %s sends again',
    async (held, _label, phone, stage, path, ready, tap, end) => {
      const s = await openDetail(phone, stage, [{ path, delayMs: 500, ...end }])
      ready(s)
      tap(s)
      // An upload starts only after the picker has answered, so its hold does not exist right
      // after the tap. Settling lets it begin before the second tap.
      await app.settle()
      tap(s)
      // Exact equality: the request under way holds its own name and no other control.
      expect(s.pending).toEqual({ [held]: true })
      await app.settle(500)
      expect(s.pending).toEqual({})
      expect((await app.server.journal()).filter((e) => e.path === path)).toHaveLength(1)
      tap(s)
      await app.settle()
      expect((await app.server.journal()).filter((e) => e.path === path)).toHaveLength(2)
    },
  )

  it('shows one success toast and goes back once after a double tap on the release', async () => {
    const s = await openDetail(SECOND_MEMBER.phone, 'paid', [{ path: 'Transaction/coin_release', delayMs: 300 }])
    s.fsb()
    s.password(SECOND_MEMBER.tradePassword)
    s.fsb_q()
    s.fsb_q()
    await app.settle(300)
    // The wait counts from the reply at 300 ms. A second release would have left another toast by
    // now.
    await app.settle(1200)
    expect(toasts()).toEqual([['放币成功', 1200]])
    expect(app.topRoute()).toBe(ORDERS)
  })

  it('holds "付款" until the order is read again after the wait, and shows the reloaded order', async () => {
    const s = await openDetail(DEMO_MEMBER.phone, 'unpaid')
    s.uploadurl = PROOF
    s.buymoney()
    // The payment succeeded at once and 1 ms of the wait is left. The order shown is still in
    // state 1 with "付款" on it, so without the hold the next tap would pay again.
    await app.settle(1199)
    s.buymoney()
    expect(s.pending).toEqual({ buymoney: true })
    await app.settle(1)
    expect(s.pending).toEqual({})
    expect(s.footer?.text).toBe('等待卖家放币')
    expect(await sent(app, 'Transaction/pay_file')).toHaveLength(1)
  })
})
