// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tabTarget, trapFocus } from './focus'

describe('where Tab goes inside a dialog', () => {
  // With three entries the wrap is (at + step + 3) % 3: back from 'a' gives (0 - 1 + 3) % 3 = 2,
  // which is 'c'. 'x' is not in the list, so the direction alone picks an end.
  const list = ['a', 'b', 'c']
  it.each([
    ['the next one', 'a', false, 'b'],
    ['round from the last to the first', 'c', false, 'a'],
    ['back round from the first to the last', 'a', true, 'c'],
    ['back to the one before', 'c', true, 'b'],
    ['from outside, to the first', 'x', false, 'a'],
    ['from outside backwards, to the last', 'x', true, 'c'],
  ])('goes %s', (_, from, back, to) => {
    expect(tabTarget(list, from, back)).toBe(to)
  })

  it('has nowhere to go in a dialog without controls', () => {
    expect(tabTarget([], null, false)).toBeNull()
  })
})

describe('focus traps', () => {
  // This resets the page only. The list of traps in ./focus lasts as long as the module, so each
  // test releases the traps it starts.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function box(html: string): HTMLElement {
    const el = document.createElement('div')
    el.innerHTML = html
    document.body.appendChild(el)
    return el
  }
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))

  it('gives Escape to the newest pop-up only, and to none that only a choice closes', () => {
    const outerClose = vi.fn()
    const outer = trapFocus(box('<button>取消</button>'), { onEscape: outerClose })
    // A trap without `onEscape` still counts as the newest, so the key stops at it and is not
    // passed down to the outer one.
    const inner = trapFocus(box('<button>确定</button>'))
    escape()
    expect(outerClose).not.toHaveBeenCalled()
    inner.release()
    escape()
    expect(outerClose).toHaveBeenCalledTimes(1)
    outer.release()
    escape()
    expect(outerClose).toHaveBeenCalledTimes(1)
  })

  it('passes a pop-up in a hidden window by: its keys go to the one on screen', () => {
    const hiddenClose = vi.fn()
    const shownClose = vi.fn()
    const hidden = box('<button>a</button>')
    const shown = trapFocus(box('<button>b</button>'), { onEscape: shownClose })
    // The newest trap is the one about to be hidden: without `inert` it would get the key. The
    // attribute is set after both traps start, because the check is made at each key press.
    const waiting = trapFocus(hidden, { onEscape: hiddenClose })
    hidden.setAttribute('inert', '')
    escape()
    expect([hiddenClose.mock.calls.length, shownClose.mock.calls.length]).toEqual([0, 1])
    waiting.release()
    shown.release()
  })

  it('gives focus back to the opener, unless focus went elsewhere meanwhile', () => {
    const page = box('<button id="opener">付款</button><h1 id="title" tabindex="-1">新屏</h1>')
    const opener = page.querySelector<HTMLElement>('#opener')!
    // The opener is whatever has focus when trapFocus is called, so the button is focused first.
    opener.focus()
    const dialog = box('<input id="pwd">')
    const first = trapFocus(dialog, { initial: dialog.querySelector<HTMLElement>('#pwd') })
    expect(document.activeElement?.id).toBe('pwd')
    first.release()
    expect(document.activeElement).toBe(opener)

    const second = trapFocus(dialog)
    // The title lies outside the dialog and is still in the page, so release leaves focus there
    // instead of going back to the button.
    page.querySelector<HTMLElement>('#title')!.focus()
    second.release()
    expect(document.activeElement?.id).toBe('title')
  })
})
