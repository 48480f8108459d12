// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, withDirectives, type App } from 'vue'
import { vModalLayer, type ModalLayer } from './modal-layer'

let app: App | undefined
// Unmounting comes before the page is emptied, so the directive lets go of its focus trap while
// the opener is still in the document.
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

/** What the view shows: the layer mounted, its `shown`, its close. */
type View = { open: boolean; shown?: boolean; close?: () => void }

/** A screen with an opener and a layer of two buttons; `window` hides it as a screen below the top one. */
function mount(state: View, window: { hidden: boolean } = { hidden: false }) {
  const page = document.createElement('div')
  // The layer counts as in sight only when it is connected to the document, so a detached element
  // would not do here.
  document.body.append(page)
  const view = reactive(state)
  const frame = reactive(window)
  app = createApp({
    render: () =>
      h('div', { style: { visibility: frame.hidden ? 'hidden' : 'visible' } }, [
        h('button', { id: 'opener' }, '立刻购买'),
        view.open
          ? withDirectives(h('div', { id: 'layer', role: 'dialog' }, [h('button', { id: 'plus' }, '＋'), h('button', { id: 'buy' }, '购买')]), [
              [vModalLayer, { shown: view.shown, close: view.close } satisfies ModalLayer],
            ])
          : null,
      ]),
  })
  app.mount(page)
  // Focus starts on the opener, which gives the layer a control to hand it back to.
  document.querySelector<HTMLElement>('#opener')!.focus()
  return { view, frame }
}

/**
 * The body has no id, so an empty text means that no control holds focus.
 */
const focused = () => document.activeElement?.id ?? ''
/**
 * The key goes to whatever holds focus and bubbles up from there. It must be cancelable, or
 * defaultPrevented would stay false even when the key was handled.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

/**
 * The first way runs through the directive's mounted and unmounted hooks, the second through its
 * updated hook.
 */
const ways: [string, View, (view: View, on: boolean) => void][] = [
  ['mounted only while it shows', { open: false }, (view, on) => void (view.open = on)],
  ['only hidden', { open: true, shown: false }, (view, on) => void (view.shown = on)],
]

describe('a layer a view draws', () => {
  it.each(ways)('%s: takes focus, keeps Tab inside both ways, closes on Escape and hands focus back', async (_, start, toggle) => {
    const close = vi.fn()
    // The start state is spread into a new object because the view writes to what it is given, and
    // the table's rows should stay as they are.
    const { view } = mount({ ...start, close })
    expect(focused()).toBe('opener')
    toggle(view, true)
    await nextTick()
    expect(focused()).toBe('plus')
    // Each step presses the key and then reads the focus: forward to the second button, forward
    // again around to the first, and back around to the second.
    const steps = [false, false, true].map((back) => (press('Tab', back), focused()))
    expect(steps).toEqual(['buy', 'plus', 'buy'])
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
    // Escape only called the mock, which hides nothing, so the test hides the layer itself.
    toggle(view, false)
    await nextTick()
    expect(focused()).toBe('opener')
  })

  it('leaves Escape alone when it closes only by a choice', async () => {
    const { view } = mount({ open: false })
    view.open = true
    await nextTick()
    expect([focused(), press('Escape').defaultPrevented]).toEqual(['plus', false])
  })

  it('on a screen below the top one takes no focus, and takes it once its screen is on top again', async () => {
    const { view, frame } = mount({ open: false }, { hidden: true })
    view.open = true
    await nextTick()
    // A layer that is out of sight when it shows tries once more in a microtask; this wait lets
    // that second try happen before focus is checked.
    await Promise.resolve()
    expect(focused()).toBe('opener')
    // Showing the page renders the view again, and the directive's updated hook then starts the
    // trap that was held back.
    frame.hidden = false
    await nextTick()
    expect(focused()).toBe('plus')
  })

  it('keeps focus inside when what held it goes away', async () => {
    const { view } = mount({ open: false })
    view.open = true
    await nextTick()
    document.querySelector('#plus')!.remove()
    expect(focused()).toBe('')
    // The button was taken out behind Vue's back, so nothing has updated yet. Changing close
    // causes the update in which the directive finds focus outside and moves it to the first
    // control left.
    view.close = () => {}
    await nextTick()
    expect(focused()).toBe('buy')
  })
})
