/*
 * Runs the address form's screen class inside a signed-in test app with scripted server replies,
 * without drawing its view. `open` pushes the form on top of the address list, so a successful
 * save has a page to go back to. `submit` then fills the form and saves, `app.settle` lets
 * requests and the fake clock run on, and the test compares the requests, toasts, logs and route.
 * `open` replaces the shared `app`, so it has to run before anything else touches `app`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import { logLines, sent, sentKeys, signedInApp, toastsOf, type Script } from '@/testing/shop'
import type NewAddress from './screen'

const LIST = 'pages/tabar/shop/shipping_address'
const ROUTE = 'pages/tabar/shop/new_address'
const TYPED = { name: '王五', phone: '13600136000', address: '东华门大街1号' }
/**
 * Code 1 counts as success, so a case wanting a refused read passes 0 as the second argument.
 */
const infoReply = (data: Record<string, unknown>, code: unknown = 1): Script => ({ path: 'Address/address_info', code, message: '', data })
let app: TestApp

/** The member types these texts into the form and taps its send button. */
function submit(s: NewAddress, values: Partial<NewAddress['form']>): void {
  // Only the fields given are overwritten; the rest keep what the stored record put there.
  Object.assign(s.form, values)
  s.formSubmit()
}

// The fake clock lets the 1200 ms toast and the delayed replies pass without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The form pushed from the address list, as the member gets there. */
async function open(type: string, id: string, scripts: Script[] = []): Promise<NewAddress> {
  app = await signedInApp()
  await app.open(LIST)
  // Replies have to be in place before the push, because an edit asks for its record as soon as
  // the form loads.
  for (const s of scripts) await app.server.script(s)
  await app.rt.stack.push(`${ROUTE}?type=${type}&id=${id}`)
  await app.settle()
  return app.top<NewAddress>()
}

const title = () => app.rt.stack.top?.title

describe('adding', () => {
  it('asks for nothing, shows the switch on, and sends what was typed with the region and default', async () => {
    const s = await open('0', '-1')
    // The id -1 is only a filler when adding: it never reaches the server, as the exact body
    // expected below shows.
    expect([title(), s.showsSwitch, s.default, await sent(app, 'Address/address_info')]).toEqual(['添加收货地址', true, 1, []])
    // Only the label ends up in the request, as `area`; the district code is not sent.
    s.onConfirm({ label: '北京市北京市东城区', value: '110101' })
    submit(s, TYPED)
    await app.settle()
    expect(await sent(app, 'Address/add_address')).toEqual([{ ...TYPED, area: '北京市北京市东城区', default: 1 }])
    // Comparing objects ignores the order of their keys, so the order is checked here as an array,
    // together with the token that the bodies above leave out.
    expect(await sentKeys(app, 'Address/add_address')).toEqual([['name', 'phone', 'area', 'address', 'default', 'token']])
    expect([toastsOf(app), app.topRoute()]).toEqual([[['添加成功', 1200]], ROUTE])
    // The form stays on top while the toast shows and goes back to the list only after its 1200
    // ms.
    await app.settle(1200)
    expect(app.topRoute()).toBe(LIST)
    // The list reads its addresses again when it is shown, so the new one is there, ahead of the
    // older one.
    expect(app.top<{ d_data: { name: string }[] }>().d_data.map((a) => a.name)).toEqual(['王五', '张三'])
  })

  it.each([
    [[], 1],
    [[false], 0],
    [[false, true], 1],
  ])('with the switch turned %j sends default %i', async (turns, expected) => {
    const s = await open('0', '-1', [{ path: 'Address/add_address', code: 0, message: '请选择所在地区', data: null }])
    // The last turn counts: false then true gives 0, then 1. With no turn the initial 1 stays.
    for (const on of turns) s.switch2Change(on)
    submit(s, TYPED)
    await app.settle()
    // No region was confirmed, so the prompt text itself goes out as the area.
    expect((await sent(app, 'Address/add_address'))[0]).toMatchObject({ area: '请选择地址', default: expected })
  })

  it('stays with its entries after a refusal, showing the message', async () => {
    const s = await open('0', '-1')
    submit(s, { name: '', phone: '', address: '' })
    // 1200 ms is the time after which a successful save would have left the page, so still being
    // here shows that a refusal does not go back.
    await app.settle(1200)
    expect([toastsOf(app), app.topRoute(), s.add]).toEqual([[['请填写收货人', 1200]], ROUTE, '请选择地址'])
  })

  it('keeps only the last confirmed region, and a cancelled picker changes nothing', async () => {
    const s = await open('0', '-1')
    s.showMulLinkageThreePicker()
    s.onConfirm({ label: '天津市天津市和平区' })
    s.showMulLinkageThreePicker()
    s.onCancel()
    // The picker's starting position stays [0, 0, 1] even after a choice; confirming changes only
    // the shown text and closes the picker.
    expect([s.add, s.picking, s.cityPickerValueDefault]).toEqual(['天津市天津市和平区', false, [0, 0, 1]])
    expect(logLines(app, 'onConfirm')).toHaveLength(1)
  })
})

describe('editing', () => {
  it('reads the address of the query id and fills the form from it', async () => {
    const s = await open('1', '1')
    expect(title()).toBe('修改收货地址')
    expect(await sent(app, 'Address/address_info')).toEqual([{ id: '1' }])
    expect([s.d_data.name, s.add, s.default, s.showsSwitch]).toEqual(['张三', '浙江省杭州市西湖区', 1, true])
  })

  // The text "1" counts as the number 1 when the record is read, and the save sends it as a
  // number.
  it.each([
    [0, 0],
    ['1', 1],
  ])('an address stored with default %j shows the switch so and sends %i untouched', async (stored, sentDefault) => {
    const s = await open('1', '12', [infoReply({ name: '李四', area: '上海市', default: stored }), { path: 'Address/edit_address', code: 1, message: '修改成功', data: null }])
    submit(s, TYPED)
    await app.settle()
    expect(await sent(app, 'Address/edit_address')).toEqual([{ ...TYPED, area: '上海市', default: sentDefault, id: '12' }])
    expect(s.showsSwitch).toBe(true)
  })

  // Both cases leave the switch hidden for different reasons. After a failure code the record is
  // never taken, so its default is undefined; a default of 2 is taken but matches neither 0 nor 1.
  // Either way the form's own initial 1 is what gets sent.
  it.each([
    ['a failure code', infoReply({ name: '李四', default: 0 }, 0)],
    ['a default of 2', infoReply({ name: '李四', default: 2 })],
  ])('after %s shows no switch and sends default 1 with the query id', async (_, script) => {
    const s = await open('1', '12', [script, { path: 'Address/edit_address', code: 0, message: '地址不存在', data: null }])
    expect(s.showsSwitch).toBe(false)
    submit(s, TYPED)
    await app.settle()
    expect((await sent(app, 'Address/edit_address'))[0]).toMatchObject({ default: 1, id: '12' })
  })

  it('logs the query, the record reply, and the submitted entries after sending them', async () => {
    const s = await open('1', '1')
    submit(s, TYPED)
    await app.settle()
    // The first word of a log line is its tag, which is enough to check the order.
    const lines = app.rt.mem.record.logs.map((l) => l.line.split(' ')[0])
    expect(lines.filter((l) => ['query', 'Address/address_info', 'formSubmit', 'save'].includes(l))).toEqual(['query', 'Address/address_info', 'formSubmit', 'save'])
    expect(logLines(app, 'formSubmit')[0]).toContain('东华门大街1号')
  })
})

describe('saving once per tap', () => {
  it.each([
    ['a refusal', { code: 0, message: '请填写收货人', data: null }],
    ['a dropped connection', { drop: true }],
  ] as const)('two taps on "保存" before the reply send once; after %s it sends again', async (_, end) => {
    // The 500 ms delay keeps the first save unanswered while the second tap comes.
    const s = await open('0', '-1', [{ path: 'Address/add_address', delayMs: 500, ...end }])
    submit(s, TYPED)
    await app.settle()
    s.formSubmit()
    expect(s.pending).toEqual({ save: true })
    await app.settle(500)
    // Both a refusal and a lost connection release the `save` key and leave the entries alone, so
    // the next tap can send them again.
    expect([(await sent(app, 'Address/add_address')).length, s.pending, s.form]).toEqual([1, {}, TYPED])
    s.formSubmit()
    await app.settle()
    expect(await sent(app, 'Address/add_address')).toHaveLength(2)
  })

  it('sends a stored phone back exactly as stored', async () => {
    // The plus sign, space and hyphen would show up any tidying of the number between reading and
    // sending it.
    const s = await open('1', '9', [infoReply({ name: '赵六', phone: '+86 138-0013', area: '北京市', address: 'x', default: 0 })])
    s.formSubmit()
    await app.settle()
    expect((await sent(app, 'Address/edit_address'))[0]).toMatchObject({ name: '赵六', phone: '+86 138-0013', id: '9' })
  })
})
