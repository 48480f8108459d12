// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import type WalletOupC from './screen'
import View from './view.vue'

let app: App | undefined
afterEach(() => app?.unmount())

/**
 * Gives the view a reactive object with plain fields and spies in place of the screen's methods.
 * The tests can set any state directly, with no server or filing, and see exactly which method a
 * click reaches.
 */
function mount() {
  const s = reactive({
    chox: false,
    c_money_v: '',
    pending: {} as Record<string, boolean>,
    payname: '',
    chargenum: '',
    customerPhone: '',
    c_money: vi.fn(),
    choxs: vi.fn(),
    copyadd: vi.fn(),
    chox_b: vi.fn(),
    callphone: vi.fn(),
  })
  const el = document.createElement('div')
  app = createApp({ render: () => h(View, { s: s as unknown as WalletOupC }) })
  app.mount(el)
  return { el, s }
}

/**
 * Returns label and value as one text per line, so a value shown beside the wrong label fails the
 * comparison.
 */
const lines = (el: Element) => [...el.querySelectorAll('.wallet_wit_cl')].map((e) => e.textContent)

describe('recharge form view', () => {
  it('shows the two accounts after their labels, the amount line and no pop-up', async () => {
    const { el, s } = mount()
    expect(lines(el)).toEqual(['充值账号：', '收款账号：', '充值金额：'])
    // With chox false the pop-up is missing from the page altogether, not merely hidden.
    expect([el.querySelector('.wallet_wit_copy')?.textContent, el.querySelector('.conzc')]).toEqual(['复制', null])
    const input = el.querySelector<HTMLInputElement>('.wallet_mo input')!
    // An input adds nothing to textContent, so the currency sign is all that remains of the amount
    // line.
    expect([input.type, input.placeholder, input.value, el.querySelector('.wallet_mo')?.textContent?.trim()]).toEqual(['number', '请输入充值金额', '', '￥'])
    s.chargenum = '13800138000'
    s.payname = 'pay@x'
    await nextTick()
    expect(lines(el).slice(0, 2)).toEqual(['充值账号：13800138000', '收款账号：pay@x'])
  })

  it('hands each input’s whole text over, and wires "复制" and "确认充值"', () => {
    const { el, s } = mount()
    const input = el.querySelector<HTMLInputElement>('.wallet_mo input')!
    // Assigning value fires no event, so the input event is sent by hand, as typing would do.
    input.value = '12'
    input.dispatchEvent(new Event('input'))
    expect(s.c_money).toHaveBeenLastCalledWith('12')
    el.querySelector<HTMLElement>('.wallet_wit_copy')!.click()
    el.querySelector<HTMLElement>('.button')!.click()
    expect([s.copyadd.mock.calls.length, s.choxs.mock.calls.length]).toEqual([1, 1])
  })

  it('the pop-up: the message, the phone and "call"; only the backdrop closes it', async () => {
    const { el, s } = mount()
    s.chox = true
    s.customerPhone = '400-820-8820'
    await nextTick()
    const box = el.querySelector('.conzc > .conzc_c')!
    expect([box.querySelector('.conzc_co')?.textContent, box.querySelector('.conzc_ct')?.textContent, box.querySelector('.conzc_cb')?.textContent]).toEqual([
      '请确认按公司账号打款后,联系客服电话',
      '400-820-8820',
      'call',
    ])
    // The backdrop is a sibling before the box, not its parent. A click inside the box therefore
    // does not bubble through it.
    expect(box.previousElementSibling?.className).toBe('conzc_b')
    box.querySelector<HTMLElement>('.conzc_co')!.click()
    box.querySelector<HTMLElement>('.conzc_cb')!.click()
    // Two clicks inside the box, on the message and on "call", dial once and never ask to close.
    expect([s.chox_b.mock.calls.length, s.callphone.mock.calls.length]).toEqual([0, 1])
    el.querySelector<HTMLElement>('.conzc_b')!.click()
    expect(s.chox_b.mock.calls.length).toBe(1)
  })
})
