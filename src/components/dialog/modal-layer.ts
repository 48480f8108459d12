// `v-modal-layer`: the keyboard side of a pop-up that a view draws itself. While the layer shows, focus
// moves into it, Tab and Shift+Tab wrap inside it, and Escape does what the layer's own close (backdrop,
// "取消", close picture) does; once it is gone, focus goes back to the control that opened it.
//
//   <div v-if="s.open" v-modal-layer="{ close: () => s.hide() }" role="dialog" aria-modal="true" aria-label="…">
//   <div v-modal-layer="{ shown: s.picking, close: () => s.cancel() }">   (a layer that is only hidden)
//
// The shared pop-ups (ConfirmPopup, the trade-password pop-up on it, MaskedPopup) use `useDialogFocus`;
// this is for the layers that a view draws of its own. Both keep focus with the runtime's focus trap.
import type { Directive } from 'vue'
import { tabbables, trapFocus, type FocusTrap } from '@/runtime/browser/focus'

export interface ModalLayer {
  /** Whether the layer shows; a layer that is mounted only while it shows leaves it out. */
  shown?: boolean
  /** What Escape does; none for a layer that closes only by a choice. */
  close?: (() => void) | null
}

interface State {
  layer: ModalLayer
  /** Whether the layer shows: its focus trap runs, or starts once the layer is in sight. */
  on: boolean
  trap: FocusTrap | null
}

const states = new WeakMap<HTMLElement, State>()

/** A layer on a screen below the top one is out of sight and must not take focus. */
function inSight(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** Starts the trap of a layer that shows, once it is in sight. */
function start(el: HTMLElement, state: State): void {
  if (!state.on || state.trap || !inSight(el)) return
  const escape = state.layer.close ? () => state.layer.close?.() : undefined
  state.trap = trapFocus(el, { onEscape: escape })
}

function show(el: HTMLElement, state: State): void {
  state.on = true
  start(el, state)
  // A layer inside a pop-up that shows in the same update may be drawn a moment later.
  if (!state.trap) void Promise.resolve().then(() => start(el, state))
}

/** Ends the trap; focus goes back to the opener unless something else took it meanwhile. */
function hide(state: State): void {
  state.on = false
  state.trap?.release()
  state.trap = null
}

/** Focus goes to the layer's first control, or to the layer itself when it has none. */
function focusInside(el: HTMLElement): void {
  const target = tabbables(el)[0] ?? el
  if (target === el && !el.hasAttribute('tabindex')) el.tabIndex = -1
  target.focus({ preventScroll: true })
}

export const vModalLayer: Directive<HTMLElement, ModalLayer | null | undefined> = {
  mounted(el, { value }) {
    const state: State = { layer: value ?? {}, on: false, trap: null }
    states.set(el, state)
    if (state.layer.shown !== false) show(el, state)
  },
  updated(el, { value }) {
    const state = states.get(el)
    if (!state) return
    state.layer = value ?? {}
    const shown = state.layer.shown !== false
    if (shown && !state.on) show(el, state)
    else if (!shown && state.on) hide(state)
    // A layer that was out of sight when it showed takes focus once it is in sight.
    else if (shown && !state.trap) start(el, state)
    // What held focus inside the layer went away (a list inside it was replaced): focus stays inside.
    else if (shown && inSight(el) && !el.contains(el.ownerDocument.activeElement)) focusInside(el)
  },
  unmounted(el) {
    const state = states.get(el)
    if (!state) return
    states.delete(el)
    hide(state)
  },
}
