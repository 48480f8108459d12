// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each test mounts its own small app */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import CountDown from './CountDown.vue'

beforeEach(() => vi.useFakeTimers())
// The apps are unmounted while the clock is still fake, so that their intervals are cleared by the
// same timers that created them. The array is emptied in place because the constant cannot be
// reassigned.
afterEach(() => {
  mounted.forEach((a) => a.unmount())
  mounted.length = 0
  vi.useRealTimers()
})

const mounted: App[] = []

/** Mounts displays whose inputs come from `inputs`; `shown` lets the test remove one. */
function mount(inputs: Record<string, unknown>[]) {
  // Each input object is copied, so changes made through props leave the caller's object alone.
  // The copies are reactive, which makes a later assignment render the app again.
  const props = reactive(inputs.map((p) => ({ ...p, shown: true })))
  const timeups = inputs.map(() => 0)
  const el = document.createElement('div')
  const app = createApp({
    render: () =>
      h(
        'div',
        props.map((p, n) => {
          // The shown flag belongs to the test and is kept out of what the display receives.
          const { shown, ...rest } = p
          // A removed display leaves only a comment node. The box lookup goes by child elements,
          // so displays after a removed one move down by one index there.
          return shown ? h(CountDown, { key: n, ...rest, onTimeup: () => timeups[n]++ }) : null
        }),
      ),
  })
  app.mount(el)
  mounted.push(app)
  const boxes = (n = 0) => [...el.children[0].children[n].querySelectorAll('.ksl')].map((b) => b.textContent)
  return { el, props, timeups, boxes }
}

/**
 * Vue renders after the current code has run, so the text is current only once nextTick has
 * passed; advancing the clock alone is not enough.
 */
async function pass(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('the countdown display', () => {
  it('shows hours, minutes and seconds in three boxes, with no day part even when asked for one', () => {
    const { el, boxes } = mount([{ hour: 26, minute: 3, second: 7, showDay: true }])
    expect(boxes()).toEqual(['26:', '3:', '7'])
    const outer = el.children[0].children[0]
    expect(outer.children).toHaveLength(3)
    expect(outer.textContent).toBe('26:3:7')
  })

  it('counts 0:30:0 down to zero, stops there and raises time-up once', async () => {
    const { boxes, timeups } = mount([{ hour: 0, minute: 30, second: 0, showDay: false }])
    expect(boxes()).toEqual(['0:', '30:', '0'])
    await pass(1000)
    expect(boxes()).toEqual(['0:', '29:', '59'])
    // Together with the first second this is all 1800 ticks of the half hour.
    await pass(1799 * 1000)
    expect(boxes()).toEqual(['0:', '0:', '0'])
    expect(timeups).toEqual([1])
    await pass(600 * 1000)
    expect(timeups).toEqual([1])
  })

  it('counts without anyone listening to time-up', async () => {
    const el = document.createElement('div')
    // Mounted by hand because the shared helper always attaches a time-up listener.
    const app = createApp({ render: () => h(CountDown, { hour: '0', minute: '0', second: '2' }) })
    app.mount(el)
    mounted.push(app)
    await pass(5000)
    expect(el.textContent).toBe('0:0:0')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['missing', {}],
    ['no numbers', { hour: 'x', minute: null, second: {} }],
    ['zero', { hour: 0, minute: 0, second: 0 }],
    ['below zero', { hour: '-1', minute: 0, second: 0 }],
  ])('shows 0:0:0 for inputs that are %s and raises one time-up a second later, no more', async (_, inputs) => {
    const { boxes, timeups } = mount([inputs])
    expect(boxes()).toEqual(['0:', '0:', '0'])
    // Still 0 right after mounting: even a count that starts at zero waits for its first tick.
    expect(timeups).toEqual([0])
    await pass(1000)
    expect(timeups).toEqual([1])
    await pass(10000)
    expect(timeups).toEqual([1])
  })

  it('counts two displays independently, each with its own time-up', async () => {
    const { boxes, timeups } = mount([{ second: 3 }, { minute: 1 }])
    await pass(3000)
    expect(timeups).toEqual([1, 0])
    // The one-minute display has lost the same three seconds, 60 - 3 = 57, though the other one
    // has already stopped.
    expect(boxes(1)).toEqual(['0:', '0:', '57'])
    await pass(57000)
    expect(timeups).toEqual([1, 1])
  })

  it('raises nothing once removed before zero, and leaves no timer behind', async () => {
    const { props, timeups } = mount([{ second: 5 }, { second: 50 }])
    await pass(2000)
    // Rendering without the display unmounts it, which has to end its count three seconds before
    // zero.
    props[0].shown = false
    await nextTick()
    await pass(10000)
    expect(timeups).toEqual([0, 0])
    props[1].shown = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['objects', { hour: {}, minute: { m: 1 }, second: {} }],
    ['arrays', { hour: [], minute: [1], second: ['2'] }],
    ['texts', { hour: 'x', minute: '1 min', second: '' }],
    ['zeros in another form', { hour: '0', minute: 0, second: '0.0' }],
  ])('raises one time-up, not one a second, when every reply after it sends %s again', async (_, odd) => {
    const { props, timeups } = mount([odd])
    // As Home does: each time-up reads the machines, and the reply brings fresh copies of the same values.
    const again = () => Object.assign(props[0], structuredClone(odd))
    // A reply is played back only when the round brought a new time-up. In the first round 1 > 0
    // holds and fresh copies arrive; if they restarted the count, the next round would raise
    // another, and so on up to ten. With one time-up, 1 > 1 fails and no more replies follow.
    for (let n = 0; n < 10; n++) {
      await pass(1000)
      if (timeups[0] > n) again()
      await nextTick()
    }
    expect(timeups).toEqual([1])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again from new inputs, and keeps counting when the same inputs come again', async () => {
    const { props, boxes, timeups } = mount([{ hour: 0, minute: 10, second: 0 }])
    await pass(5000)
    // 600 seconds less 5 are 595, which is 9 minutes and 55 seconds.
    expect(boxes()).toEqual(['0:', '9:', '55'])
    Object.assign(props[0], { hour: '1', minute: '0', second: '3' })
    await nextTick()
    expect(boxes()).toEqual(['1:', '0:', '3'])
    await pass(3000)
    // The values equal those already set, so the count must go on: 3603 less 3 is 3600, shown as
    // 1:0:0. A restart would show 1:0:3 instead.
    Object.assign(props[0], { hour: '1', minute: '0', second: '3' })
    await nextTick()
    expect(boxes()).toEqual(['1:', '0:', '0'])
    expect(timeups).toEqual([0])
    // One timer after two assignments shows that the count for the old inputs was dropped.
    expect(vi.getTimerCount()).toBe(1)
  })
})
