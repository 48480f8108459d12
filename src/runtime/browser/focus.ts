// Keyboard focus for dialogs and pop-ups, the runtime's and those screens draw: focus moves in when one
// shows, Tab and Shift+Tab stay inside it, Escape does what its own close does (where it has one), and
// focus goes back to the control that opened it. Only pop-ups import it, so it loads with the first of
// them rather than with the start-up (./page-focus is what the start-up needs).
import { lastFocused, reachable } from './page-focus'

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

/** The controls inside `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && reachable(el))
}

/**
 * Where Tab (or Shift+Tab when `back`) goes from `current` among `list`: the next one, wrapping at the
 * ends; from outside the list, the first (or the last). Null when there is nothing to go to.
 */
export function tabTarget<T>(list: readonly T[], current: T | null, back: boolean): T | null {
  if (!list.length) return null
  const at = current === null ? -1 : list.indexOf(current)
  if (at < 0) return back ? list[list.length - 1] : list[0]
  return list[(at + (back ? -1 : 1) + list.length) % list.length]
}

export interface TrapOptions {
  /** What takes focus when the trap starts; the first control inside, or the root itself, if not given. */
  initial?: HTMLElement | null
  /** What Escape does; without it Escape does nothing (a pop-up that only a choice closes). */
  onEscape?: () => void
}

export interface FocusTrap {
  /** Ends the trap; focus returns to the opener unless it has gone elsewhere meanwhile. */
  release(): void
}

interface Trap {
  root: HTMLElement
  opener: HTMLElement | null
  onEscape?: () => void
}

const traps: Trap[] = []

function openerFor(root: HTMLElement): HTMLElement | null {
  const active = document.activeElement
  const candidate = active instanceof HTMLElement && active !== document.body ? active : lastFocused()
  if (!candidate || !candidate.isConnected || root.contains(candidate) || candidate.closest('[inert]')) return null
  return candidate
}

/** The trap that keys go to: the newest one whose root is on screen (a hidden window's pop-up waits). */
function activeTrap(): Trap | undefined {
  for (let i = traps.length - 1; i >= 0; i--) {
    const t = traps[i]
    if (t.root.isConnected && reachableRoot(t.root)) return t
  }
  return undefined
}

function reachableRoot(root: HTMLElement): boolean {
  return !root.closest('[inert]') && getComputedStyle(root).visibility !== 'hidden'
}

function onKey(e: KeyboardEvent): void {
  const trap = activeTrap()
  if (!trap || e.defaultPrevented) return
  if (e.key === 'Escape') {
    if (!trap.onEscape) return
    e.preventDefault()
    e.stopPropagation()
    trap.onEscape()
  } else if (e.key === 'Tab' && !e.altKey && !e.ctrlKey && !e.metaKey) {
    e.preventDefault()
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const next = tabTarget(tabbables(trap.root), active, e.shiftKey)
    ;(next ?? trap.root).focus()
  }
}

function focusInto(root: HTMLElement, initial?: HTMLElement | null): void {
  const target = initial ?? tabbables(root)[0] ?? root
  if (target === root && !root.hasAttribute('tabindex')) root.tabIndex = -1
  target.focus({ preventScroll: true })
}

/** Keeps keyboard focus inside `root` until released. Call once `root` is in the page. */
export function trapFocus(root: HTMLElement, o: TrapOptions = {}): FocusTrap {
  const trap: Trap = { root, opener: openerFor(root), onEscape: o.onEscape }
  if (!traps.length) document.addEventListener('keydown', onKey, true)
  traps.push(trap)
  focusInto(root, o.initial)
  let released = false
  return {
    release() {
      if (released) return
      released = true
      traps.splice(traps.indexOf(trap), 1)
      if (!traps.length) document.removeEventListener('keydown', onKey, true)
      // Focus still inside the pop-up, or dropped to the page with it: back to the opener. Focus that
      // went elsewhere meanwhile (a new screen's title) stays where it is.
      const now = document.activeElement
      const lost = !now || now === document.body || !now.isConnected || root.contains(now)
      if (lost && trap.opener?.isConnected) trap.opener.focus({ preventScroll: true })
    },
  }
}

