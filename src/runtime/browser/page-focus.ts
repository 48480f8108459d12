// Focus on the page as a whole: the keyboard-or-touch state that the focus ring of text fields follows,
// the control that last had focus, and focus for a screen that comes to the top. The start-up needs
// these; the pop-ups' focus trap is ./focus.

/** Whether an element can take focus now: drawn, not hidden, not inside an inert part of the page. */
export function reachable(el: HTMLElement): boolean {
  if (el.closest('[inert]') || !el.getClientRects().length) return false
  return getComputedStyle(el).visibility !== 'hidden'
}

let last: HTMLElement | null = null
/** Where the control that last had focus sits in its window: child positions from the window down. */
let lastPlace: { win: Element; path: number[] } | null = null

/** The control that last had focus: the opener when a pop-up shows after focus dropped to the page. */
export function lastFocused(): HTMLElement | null {
  return last
}

const KEYBOARD_CLASS = 'rt-keyboard'

/**
 * Marks the page while the member moves with the keyboard: text fields show the focus ring then, and
 * not when tapped (where browsers would show it on every focus). Also notes the control that last had
 * focus, for a pop-up that shows once its opener has been disabled for the request it sent.
 */
export function trackFocus(): void {
  const root = document.documentElement
  addEventListener('keydown', (e) => e.key === 'Tab' && root.classList.add(KEYBOARD_CLASS), true)
  addEventListener('pointerdown', () => root.classList.remove(KEYBOARD_CLASS), true)
  document.addEventListener('focusin', (e) => {
    if (!(e.target instanceof HTMLElement)) return
    last = e.target
    lastPlace = placeOf(e.target)
  })
  // A control whose card or row is drawn again after its action is a new element: focus would fall to
  // the page and the keyboard start again at the top. It moves to what now stands in the same place.
  new MutationObserver(keepFocus).observe(document.body, { childList: true, subtree: true })
}

const WINDOW = '.rt-window'

function placeOf(el: Element): { win: Element; path: number[] } | null {
  const win = el.closest(WINDOW)
  if (!win) return null
  const path: number[] = []
  for (let at: Element = el; at !== win; at = at.parentElement!) path.unshift([...at.parentElement!.children].indexOf(at))
  return { win, path }
}

function keepFocus(): void {
  if (!last || last.isConnected || !lastPlace?.win.isConnected) return
  if (document.activeElement && document.activeElement !== document.body) return
  const { win, path } = lastPlace
  // Down the old path as far as it still goes, then up to the nearest part that holds a control: the
  // control drawn in its place, or else the first one left in its card or row.
  const trail: Element[] = [win]
  for (const i of path) {
    const next = trail[trail.length - 1].children[i]
    if (!next) break
    trail.push(next)
  }
  for (let i = trail.length - 1; i > 0; i--) {
    const at = trail[i]
    const target = [at.closest<HTMLElement>(FOCUSABLE), ...at.querySelectorAll<HTMLElement>(FOCUSABLE)].find(
      (el): el is HTMLElement => !!el && win.contains(el) && el !== win && reachable(el),
    )
    if (target) {
      target.focus({ preventScroll: true })
      return
    }
  }
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]'

/** The control that had focus in each window when it stopped being the top one. */
const leftAt = new WeakMap<Element, HTMLElement>()

/** A window stops being the top one: the control that had focus in it is where focus returns. */
export function leaveScreen(win: Element): void {
  if (last && win.contains(last)) leftAt.set(win, last)
}

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]'

/**
 * Moves focus to a screen that came to the top: back to the control that had it when the member left
 * the screen (the one that opened the screen that has just gone), or else its title bar's title, or
 * the screen's first heading where it has no title bar, or the window itself.
 */
export function focusScreen(win: HTMLElement): void {
  const opener = leftAt.get(win)
  leftAt.delete(win)
  if (opener?.isConnected && win.contains(opener) && reachable(opener)) {
    opener.focus({ preventScroll: true })
    return
  }
  const heading = [...win.querySelectorAll<HTMLElement>(HEADING)].find((h) => reachable(h) && h.textContent?.trim())
  const target = heading ?? win
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1
  target.focus({ preventScroll: true })
}
