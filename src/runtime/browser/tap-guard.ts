// The second tap of a double tap never acts on something the first one brought under the finger: a
// screen it pushed, a pop-up it opened, the dialog below the one it closed, the row that moved into its
// place. A tap that lands near the previous one, soon after it, on another control than the one the
// previous tap hit, while that control is gone, moved or covered, does nothing. Taps on a page that did
// not change pass (two keys side by side), and so does a second tap on the same control: holding that
// control is the screen layer's job; so does a tap after typing. Keyboard presses have no spot and
// always pass.
import { DOUBLE_TAP_MS } from '@/runtime/taps'

/** How far a finger drifts between the taps of a double tap. */
const DRIFT_PX = 24

const CONTROL = 'button, a[href], input, select, textarea, label, summary, [role="button"], [role="radio"], [role="tab"], [role="link"], [role="option"], [tabindex]'

interface Tap {
  x: number
  y: number
  at: number
  control: Element
  box: DOMRect
}

function controlOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(CONTROL) : null
}

function sameBox(a: DOMRect, b: DOMRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}

/** Whether the control the tap hit still lies, unchanged, under the spot where it was hit. */
function stillThere(tap: Tap): boolean {
  if (!tap.control.isConnected || !sameBox(tap.control.getBoundingClientRect(), tap.box)) return false
  const hit = document.elementFromPoint(tap.x, tap.y)
  return !!hit && tap.control.contains(hit)
}

let last: Tap | null = null

function onClick(e: MouseEvent): void {
  // A click from a key, or one a script made, has no spot.
  if (e.detail === 0) return
  const control = controlOf(e.target)
  if (
    last &&
    e.timeStamp - last.at < DOUBLE_TAP_MS &&
    Math.hypot(e.clientX - last.x, e.clientY - last.y) <= DRIFT_PX &&
    control !== last.control &&
    !stillThere(last)
  ) {
    e.preventDefault()
    e.stopImmediatePropagation()
    return
  }
  last = control ? { x: e.clientX, y: e.clientY, at: e.timeStamp, control, box: control.getBoundingClientRect() } : null
}

let installed = false

export function installTapGuard(): void {
  if (installed) return
  installed = true
  addEventListener('click', onClick, true)
  // Typing between two taps makes the second one deliberate.
  const forget = () => void (last = null)
  addEventListener('input', forget, true)
  addEventListener('keydown', forget, true)
}
