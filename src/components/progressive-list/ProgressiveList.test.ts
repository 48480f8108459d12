// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive, render } from 'vue'
import ProgressiveList from './ProgressiveList.vue'

interface Row {
  id: number
  name: string
}
/**
 * `to` is exclusive: `rows(40, 60)` holds r40 to r59, so it joins `rows(0, 40)` without a gap or a
 * repeat.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ id: from + i, name: `r${from + i}` }))

let el: HTMLElement
beforeEach(() => {
  // Only the frame and timeout functions are faked. Promises stay real, so `nextTick` still
  // resolves while frames wait for the test to advance them.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
  el = document.createElement('ul')
  document.body.append(el)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so the component cancels its pending frame
  // through the same fake functions that scheduled it.
  render(null, el)
  el.remove()
  vi.useRealTimers()
})

/**
 * Returns `draw` so a test can render again into the same element; Vue then patches the mounted
 * component instead of creating a new one, which the append and replace cases depend on.
 */
function mount(state: { items: Row[] }, props: { first?: number; step?: number } = {}) {
  const draw = () =>
    render(
      h(ProgressiveList<Row>, { items: state.items, itemKey: (r: Row) => r.id, ...props }, {
        default: ({ item }: { item: Row }) => h('li', { 'data-id': item.id }, item.name),
      }),
      el,
    )
  draw()
  return draw
}
const drawn = () => [...el.querySelectorAll('li')].map((li) => li.textContent)
/**
 * Each round runs one frame and then waits for Vue to bring the DOM up to date, so a slice is
 * visible before the next frame starts.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersToNextFrame()
    await nextTick()
  }
}

describe('progressive list', () => {
  it('draws the first screenful at once and the rest a slice per frame, in order', async () => {
    mount({ items: rows(0, 1000) }, { first: 20, step: 100 })
    expect(drawn()).toEqual(rows(0, 20).map((r) => r.name))
    // 20 rows at once and a slice of 100 make 120; the other 880 need nine more frames, well
    // within the 20 run below.
    await frames(1)
    expect(drawn()).toHaveLength(120)
    await frames(20)
    expect(drawn()).toEqual(rows(0, 1000).map((r) => r.name))
  })

  it('draws a short list whole at once', () => {
    mount({ items: rows(0, 5) })
    expect(drawn()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4'])
  })

  it.each([
    ['a new array with the page appended', (s: { items: Row[] }) => void (s.items = [...s.items, ...rows(40, 60)])],
    ['the page pushed into the same array', (s: { items: Row[] }) => void s.items.push(...rows(40, 60))],
  ])('keeps the drawn rows and their elements when the next page arrives as %s', async (_, append) => {
    const state = reactive({ items: rows(0, 40) })
    const draw = mount(state, { first: 10, step: 10 })
    // 10 rows and five slices of 10 would reach 60, so all 40 are drawn before the next page
    // arrives.
    await frames(5)
    const first = el.querySelector('li')
    append(state)
    draw()
    await nextTick()
    // Identity, not equal content, is the point: a list that started over could show the same text
    // in new elements.
    expect(el.querySelector('li')).toBe(first)
    expect(drawn().length).toBeGreaterThanOrEqual(40)
    await frames(5)
    expect(drawn()).toEqual(rows(0, 60).map((r) => r.name))
  })

  it('starts over with the first screenful when another list replaces it', async () => {
    const state = reactive({ items: rows(0, 100) })
    const draw = mount(state, { first: 10, step: 10 })
    await frames(20)
    // No id is shared with the old list, so this cannot pass for an appended page.
    state.items = rows(500, 600)
    draw()
    await nextTick()
    expect(drawn()).toEqual(rows(500, 510).map((r) => r.name))
    await frames(20)
    expect(drawn()).toHaveLength(100)
  })

  it('stops drawing once it is gone', async () => {
    mount({ items: rows(0, 100) }, { first: 10, step: 10 })
    render(null, el)
    await frames(3)
    // A pending animation frame counts as a fake timer, so zero means that none is left scheduled
    // after unmounting.
    expect(vi.getTimerCount()).toBe(0)
  })
})
