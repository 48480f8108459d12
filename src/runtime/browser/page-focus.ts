// Focus on the page as a whole: the keyboard-or-touch state that the focus ring of text fields follows,
// the control that last had focus, and focus for a screen that comes to the top. The start-up needs
// these; the pop-ups' focus trap is ./focus.

/** Whether an element can take focus now: drawn, not hidden, not inside an inert part of the page. */
export function reachable(el: HTMLElement): boolean {
  if (el.closest('[inert]') || !el.getClientRects().length) return false
  return getComputedStyle(el).visibility !== 'hidden'
}

let last: HTMLElement | null = null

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
    if (e.target instanceof HTMLElement) last = e.target
  })
}

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]'

/**
 * Moves focus to a screen that came to the top: its title bar's title, or the screen's first heading
 * where it has no title bar, or the window itself.
 */
export function focusScreen(win: HTMLElement): void {
  const heading = [...win.querySelectorAll<HTMLElement>(HEADING)].find((h) => reachable(h) && h.textContent?.trim())
  const target = heading ?? win
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1
  target.focus({ preventScroll: true })
}
