// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import type WalletOup from './screen'
import View from './view.vue'

let app: App | undefined
afterEach(() => app?.unmount())

/**
 * Mounts the view on a plain reactive object instead of a real screen, hence the cast. Being
 * reactive, a changed field shows up in the page after nextTick, and the spies record what the
 * view calls.
 */
function mount() {
  const s = reactive({ alipay: 0 as unknown, wxpay: 0 as unknown, pending: {} as Record<string, boolean>, radioChange: vi.fn(), chonz: vi.fn() })
  const el = document.createElement('div')
  app = createApp({ render: () => h(View, { s: s as unknown as WalletOup }) })
  app.mount(el)
  return { el, s }
}

describe('recharge channel view', () => {
  it('shows each receiving account inside its label, 0 until it arrives, with Alipay chosen', async () => {
    const { el, s } = mount()
    const labels = () => [...el.querySelectorAll('.wallet_oupcll')].map((e) => e.textContent)
    expect([el.querySelector('.wallet_oupt')?.textContent, labels()]).toEqual(['请选择充值类型', ['支付宝账号充值(0)', '微信账号充值(0)']])
    // The object holds no recharge_type, so the Alipay radio's initial check cannot come from the
    // screen. It has to agree with the screen's own starting value of 1.
    expect([...el.querySelectorAll<HTMLInputElement>('input.radio')].map((r) => [r.value, r.checked])).toEqual([['1', true], ['2', false]])
    s.alipay = 'pay@x'
    s.wxpay = 'wx'
    await nextTick()
    expect(labels()).toEqual(['支付宝账号充值(pay@x)', '微信账号充值(wx)'])
  })

  it('hands a chosen radio’s value over; a tap anywhere on a row chooses its channel; "充值" proceeds', () => {
    const { el, s } = mount()
    const [alipay, wechat] = el.querySelectorAll<HTMLInputElement>('input.radio')
    // Setting checked from code fires no event, so the change event is dispatched by hand.
    wechat.checked = true
    wechat.dispatchEvent(new Event('change', { bubbles: true }))
    expect(s.radioChange).toHaveBeenCalledWith('2')
    // The row is the radio's label (the browser then reports the change; see the wallet's browser tests).
    el.querySelectorAll<HTMLElement>('.wallet_oupcll')[0].click()
    // Clicking a label activates its radio, and choosing one radio of a group clears the other, so
    // WeChat loses the check set above.
    expect([alipay.checked, wechat.checked]).toEqual([true, false])
    el.querySelector<HTMLElement>('.button')!.click()
    expect([s.chonz.mock.calls.length, el.querySelector('.button')?.textContent]).toEqual([1, '充值'])
  })
})
