/*
 * Runs the address list's screen class in a signed-in test app: reading the list, changing the
 * default, deleting, and opening the form. Each test opens the page with scripted replies, calls
 * the methods a tap would call, lets time pass with `app.settle`, and compares the recorded
 * requests with what the screen now holds. `open` replaces the shared `app`, so it comes first in
 * every test that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import { logLines, sent, signedInApp, toastsOf, type Script } from '@/testing/shop'
import ShippingAddress, { radioOf } from './screen'

const ROUTE = 'pages/tabar/shop/shipping_address'
const FORM = 'pages/tabar/shop/new_address'
/**
 * `data` and `code` are left untyped so that malformed replies can be scripted too.
 */
const listReply = (data: unknown, code: unknown = 1): Script => ({ path: 'Address/list_address', code, message: '', data })
const card = (id: unknown, def: unknown) => ({ id, name: `收货人${String(id)}`, phone: '13600136000', area: '北京市北京市东城区', address: '东华门大街1号', default: def })
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(scripts: Script[] = []): Promise<ShippingAddress> {
  // Showing the page already sends the first list request, so replies meant for it must be given
  // at sign-in. Replies for later requests are scripted after opening.
  app = await signedInApp(scripts)
  return app.open<ShippingAddress>(ROUTE)
}

describe('the list', () => {
  it('reads the member’s addresses each time it is shown', async () => {
    const s = await open()
    expect(s.d_data.map((a) => [a.name, a.default])).toEqual([['张三', 1]])
    await app.rt.stack.push(`${FORM}?type=0&id=-1`)
    await app.settle()
    // Coming back shows the page again, which causes the second of the two list requests expected
    // below.
    await app.rt.stack.back()
    await app.settle()
    expect(await sent(app, 'Address/list_address')).toEqual([{}, {}])
    expect(logLines(app, 'Address/list_address')).toHaveLength(2)
  })

  it.each([
    ['a failure code', listReply([card(1, 1)], 0)],
    ['a list that is no list', listReply({ id: 1 })],
  ])('empties the cards after %s, without a message', async (_, script) => {
    // The page first loads one address normally, so the empty list at the end is a real change.
    const s = await open()
    await app.server.script(script)
    s.onShow()
    await app.settle()
    expect([s.d_data, app.toasts()]).toEqual([[], []])
  })

  it.each([
    [1, 'checked'],
    ['1', 'checked'],
    [0, 'unchecked'],
    ['0', 'unchecked'],
    [2, null],
    [null, null],
  ])('a default of %j shows the radio %s', (value, shown) => {
    // Null means no radio at all, which differs from an unchecked one.
    expect(radioOf(value)).toBe(shown)
  })

  it('keeps the last list asked for when an older reply arrives late', async () => {
    const s = await open([listReply([card(1, 1)])])
    // The first request is answered after 300 ms with card 9, the second at once with card 2.
    // Waiting 400 ms makes sure the late reply has arrived and was ignored.
    await app.server.script({ ...listReply([card(9, 0)]), delayMs: 300 })
    await app.server.script(listReply([card(2, 1)]))
    s.list()
    s.list()
    await app.settle(400)
    expect(s.d_data.map((a) => a.id)).toEqual([2])
  })
})

describe('the actions', () => {
  it('makes a checked radio’s address the default and reads the list again at once', async () => {
    const s = await open()
    // The address goes straight into the server's state, so the page has to be shown again before
    // it knows about it.
    app.server.state.addresses.push({ id: 5, member: 1, name: '李四', phone: '13600136000', area: '北京市', address: '一号', default: 0 })
    s.onShow()
    await app.settle()
    s.radioChange(5)
    await app.settle()
    expect(await sent(app, 'Address/edit_der')).toEqual([{ id: 5 }])
    expect(toastsOf(app)).toEqual([['设置成功', 1200]])
    // The server moved the default: address 5 now has it and comes first, while address 1 lost it.
    expect(s.d_data.map((a) => [a.id, a.default])).toEqual([
      [5, 1],
      [1, 0],
    ])
    // The tap is logged as soon as its request is out, and the reply only when it arrives.
    const lines = app.rt.mem.record.logs.map((l) => l.line)
    expect(lines.findIndex((l) => l.startsWith('radioChange'))).toBeLessThan(lines.findIndex((l) => l.startsWith('Address/edit_der')))
  })

  it.each([
    ['edit_der', (s: ShippingAddress) => s.radioChange(1), 'Address/edit_der'],
    ['del_address', (s: ShippingAddress) => s.delet(1), 'Address/del_address'],
  ])('a refused %s shows its message and reads nothing again', async (_, act, path) => {
    const s = await open([{ path, code: 0, message: '操作失败', data: null }])
    act(s)
    await app.settle()
    expect(toastsOf(app)).toEqual([['操作失败', 1200]])
    // The one request is from opening the page; only a successful action reads the list again.
    expect(await sent(app, 'Address/list_address')).toHaveLength(1)
  })

  it('deletes without asking and reads the list again at once', async () => {
    const s = await open()
    s.delet(s.d_data[0].id)
    await app.settle()
    expect(await sent(app, 'Address/del_address')).toEqual([{ id: 1 }])
    // The empty modal record shows that no confirmation was asked for.
    expect([toastsOf(app), s.d_data, app.rt.mem.record.modals]).toEqual([[['删除成功', 1200]], [], []])
  })

  it.each([
    ['"修改" opens the form on the card', 1, 7, { type: '1', id: '7' }],
    ['"添加收货地址" opens it empty', 0, -1, { type: '0', id: '-1' }],
  ])('%s', async (_, type, id, query) => {
    const s = await open()
    s.address(type as 0 | 1, id)
    await app.settle()
    // Numbers passed to the form arrive as text in its query, so 7 becomes "7".
    expect([app.topRoute(), app.rt.stack.top?.query]).toEqual([FORM, query])
  })
})

describe('one request per tap', () => {
  const cases = [
    ['Address/edit_der', (s: ShippingAddress) => s.radioChange(1)],
    ['Address/del_address', (s: ShippingAddress) => s.delet(1)],
  ] as const
  const ends = [
    ['a refusal', { code: 0, message: '地址不存在', data: null }],
    ['a dropped connection', { drop: true }],
  ] as const
  // Two actions times two ways to fail give four runs.
  it.each(cases.flatMap(([path, tap]) => ends.map(([label, end]) => [path, tap, label, end] as const)))(
    '%s: two taps before the reply send once, the other row action waits too, and a tap after %s sends again',
    async (path, tap, _label, end) => {
      const s = await open([{ path, delayMs: 500, ...end }])
      tap(s)
      await app.settle()
      tap(s)
      // Both row actions are tried while the first is unanswered. They share one hold, so either
      // of them blocks both.
      for (const [, other] of cases) other(s)
      expect(s.pending).toEqual({ 'Address/edit_der': true, 'Address/del_address': true })
      await app.settle(500)
      // Requests are added up over both paths: four calls were made so far, and one was sent.
      expect([(await sent(app, 'Address/edit_der')).length + (await sent(app, 'Address/del_address')).length, s.pending]).toEqual([1, {}])
      tap(s)
      await app.settle()
      // The second request on this path comes from the tap made after the hold was released.
      expect(await sent(app, path)).toHaveLength(2)
    },
  )
})
