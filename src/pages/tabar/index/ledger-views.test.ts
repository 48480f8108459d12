// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, type App, type Component } from 'vue'
import BillingView from './billing_details/view.vue'
import CurrencyView from './currency_detail/view.vue'
import GloryView from './glory_value/view.vue'
import LivenessView from './liveness/view.vue'

/**
 * Each test mounts one view, so a single slot is enough for the hook to unmount it. The optional
 * call covers a test that failed before anything was mounted.
 */
let app: App | undefined
afterEach(() => app?.unmount())

/**
 * The tests give nowmoney only to the two views whose header shows a total.
 */
type Data = { listarr: Record<string, unknown>[]; nowmoney?: unknown }

/**
 * Returns the reactive proxy, not the plain object: assigning through s is what makes the view
 * render again, so a test can start empty and fill the list later. The host element is never
 * attached to the document, which is why lookups go through el.
 */
function mount(view: Component, data: Data) {
  const s = reactive(data)
  const el = document.createElement('div')
  app = createApp({ render: () => h(view, { s }) })
  app.mount(el)
  return { el, s }
}

const texts = (el: Element, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim())
/**
 * Null means the element is gone, while an empty string would mean it is there without text.
 */
const placeholder = (el: Element) => el.querySelector('.nost_sjo')?.textContent?.trim() ?? null

/**
 * The values differ in type on purpose: sign is a number, then text, then missing; num is text,
 * then a number, then an object. The last entry stands for a malformed record, which should still
 * produce a row.
 */
const ENTRIES = [
  { remark: '矿机收币', createtime: '2025-03-09 08:00:11', sign: 1, num: '15.00' },
  { remark: '兑换矿机', createtime: '2025-03-08 19:21:45', sign: '0', num: 100 },
  { remark: null, createtime: undefined, num: { x: 1 } },
]

describe('ledger views', () => {
  it('cash ledger: rows of remark over time with the signed amount, no header; the placeholder while empty', async () => {
    const { el, s } = mount(BillingView, { listarr: [] })
    expect([placeholder(el), el.querySelector('.currency_detail, .liveness')]).toEqual(['暂无数据', null])
    s.listarr = ENTRIES
    // Vue batches DOM updates, so the assignment above shows only after a tick.
    await nextTick()
    expect(texts(el, '.glory_valuel > :first-child')).toEqual(['矿机收币', '兑换矿机', ''])
    expect(texts(el, '.glory_valuel > :nth-child(2)')).toEqual(['2025-03-09 08:00:11', '2025-03-08 19:21:45', ''])
    // The text '0' counts as minus just like the number, giving '-100'. The third entry has no
    // sign, which reads as plus, and its object amount prints as nothing, leaving a bare '+'.
    expect(texts(el, '.glory_valuer')).toEqual(['+15.00', '-100', '+'])
    expect(placeholder(el)).toBeNull()
  })

  it('coin ledger: the header with the total in every state, cards of remark, time and amount', async () => {
    const { el, s } = mount(CurrencyView, { listarr: [], nowmoney: 0 })
    expect([texts(el, '.currency_detaill > :first-child'), texts(el, '.currency_detaill_v'), placeholder(el)]).toEqual([['0'], ['当前币'], '暂无数据'])
    // The adjacent-sibling selector proves that the header is still drawn over an empty list, with
    // the placeholder directly after it.
    expect(el.querySelector('.currency_detail + .nost_sjo')).not.toBeNull()
    s.listarr = ENTRIES.slice(0, 2)
    s.nowmoney = '1288.5'
    await nextTick()
    expect(texts(el, '.currency_detaill > :first-child')).toEqual(['1288.5'])
    // Restricting the match to direct children keeps a nested div from being counted as a further
    // cell.
    expect([...el.querySelectorAll('.currency_detaili')].map((c) => texts(c, ':scope > div'))).toEqual([
      ['矿机收币', '2025-03-09 08:00:11', '+15.00'],
      ['兑换矿机', '2025-03-08 19:21:45', '-100'],
    ])
    expect(el.querySelector('.currency_detaili')?.children[0].className).toBe('currency_o')
    expect(placeholder(el)).toBeNull()
  })

  it('activity ledger: the points over "活跃度", rows of remark and amount above the time', async () => {
    const { el, s } = mount(LivenessView, { listarr: [], nowmoney: 0 })
    expect([texts(el, '.liveness > :first-child'), texts(el, '.livenesss'), placeholder(el)]).toEqual([['0'], ['活跃度'], '暂无数据'])
    s.listarr = ENTRIES.slice(0, 2)
    s.nowmoney = 120
    await nextTick()
    expect(texts(el, '.liveness > :first-child')).toEqual(['120'])
    expect([...el.querySelectorAll('.livenesslt')].map((r) => texts(r, ':scope > div'))).toEqual([
      ['矿机收币', '+15.00'],
      ['兑换矿机', '-100'],
    ])
    // The time has its own element outside the remark and amount row, so it is checked separately.
    expect(texts(el, '.livenesslc')).toEqual(['2025-03-09 08:00:11', '2025-03-08 19:21:45'])
    expect(placeholder(el)).toBeNull()
  })

  it('glory ledger: rows whose amount reads "荣耀值" and the signed figure, and no header or total', async () => {
    const { el, s } = mount(GloryView, { listarr: [] })
    expect(placeholder(el)).toBe('暂无数据')
    s.listarr = [{ remark: '团队业绩奖励', createtime: 't', sign: 0, num: 15 }, { remark: '星级提升', createtime: 't', num: '15.00' }]
    await nextTick()
    expect(texts(el, '.glory_valuer')).toEqual(['荣耀值-15', '荣耀值+15.00'])
    // The view's root holds exactly the two rows, so a header or total would raise the count to
    // three.
    expect([el.children[0].children.length, placeholder(el)]).toEqual([2, null])
  })
})
