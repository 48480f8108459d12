// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import type RechargeRecordScreen from './screen'
import View from './view.vue'

let app: App | undefined
afterEach(() => app?.unmount())

describe('recharge record view', () => {
  it('shows the placeholder alone while empty, then one row per record in order', async () => {
    const s = reactive({ listarr: [] as Record<string, unknown>[] })
    const el = document.createElement('div')
    app = createApp({ render: () => h(View, { s: s as unknown as RechargeRecordScreen }) })
    app.mount(el)
    expect([el.querySelector('.nost_sjo')?.textContent, el.querySelectorAll('.glory_value').length]).toEqual(['暂无数据', 0])
    s.listarr = [
      { recharge_type: '1', examine: 0, createtime: '2025-03-10 09:30:00', price: '100.00' },
      { recharge_type: 2, examine: '1', createtime: null, price: 50 },
    ]
    await nextTick()
    const rows = [...el.querySelectorAll('.glory_value')].map((r) => [...r.querySelectorAll('.glory_valuel > div, .glory_valuer')].map((e) => e.textContent))
    expect(rows).toEqual([
      ['支付宝充值审核中', '2025-03-10 09:30:00', '+100.00'],
      ['微信充值审核通过', '', '+50'],
    ])
    expect(el.querySelector('.nost_sjo')).toBeNull()
  })
})
