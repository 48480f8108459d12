// `v-modal-layer`: the keyboard side of a pop-up that a screen draws itself. While the layer shows, focus
// moves into it, Tab and Shift+Tab wrap inside it, and Escape does what the layer's own close (backdrop,
// "取消", close picture) does; once it is gone, focus goes back to the control that opened it.
//
//   <div v-if="s.open" v-modal-layer="{ close: () => s.hide() }" role="dialog" aria-modal="true" aria-label="…">
//   <div v-modal-layer="{ shown: s.picking, close: () => s.cancel() }">   (a layer that is only hidden)
//
// The shared pop-ups (TradePasswordPopup, MaskedPopup) do this themselves; this is for the layers that
// a view draws of its own.
import type { Directive } from 'vue'

export interface ModalLayer {
  /** Whether the layer shows; a layer that is mounted only while it shows leaves it out. */
  shown?: boolean
  /** What Escape does; none for a layer that closes only by a choice. */
  close?: (() => void) | null
}

interface State {
  layer: ModalLayer
  active: boolean
  opener: HTMLElement | null
  onKey: (event: KeyboardEvent) => void
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

const states = new WeakMap<HTMLElement, State>()

/** The controls inside the layer that Tab can reach, in order. */
function focusablesIn(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) => node.tabIndex >= 0 && node.getClientRects().length > 0 && getComputedStyle(node).visibility !== 'hidden',
  )
}

/** A layer on a screen below the top one is out of sight and must not take focus. */
function inSight(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** Focus goes to the layer's first control, or to the layer itself when it has none. */
function focusInside(el: HTMLElement): void {
  const first = focusablesIn(el)[0]
  if (first) first.focus()
  else {
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    el.focus()
  }
}

function activate(el: HTMLElement, state: State): void {
  state.active = true
  const current = el.ownerDocument.activeElement
  state.opener = current instanceof HTMLElement && !el.contains(current) ? current : null
  // A layer inside a pop-up that shows in the same update may be drawn a moment later.
  if (inSight(el)) focusInside(el)
  else void Promise.resolve().then(() => state.active && inSight(el) && !el.contains(el.ownerDocument.activeElement) && focusInside(el))
}

/** Focus goes back to the opener while it is still on the screen in sight and nothing else took it. */
function giveBack(el: HTMLElement, state: State): void {
  state.active = false
  const opener = state.opener
  state.opener = null
  if (!opener || !inSight(opener)) return
  const now = opener.ownerDocument.activeElement
  if (now === null || now === opener.ownerDocument.body || el.contains(now) || !now.isConnected) opener.focus()
}

function normalise(value: ModalLayer | null | undefined): ModalLayer {
  return value ?? {}
}

export const vModalLayer: Directive<HTMLElement, ModalLayer | null | undefined> = {
  mounted(el, { value }) {
    const state: State = {
      layer: normalise(value),
      active: false,
      opener: null,
      onKey: (event) => {
        if (!state.active) return
        if (event.key === 'Escape' && state.layer.close) {
          event.preventDefault()
          event.stopPropagation()
          state.layer.close()
        } else if (event.key === 'Tab') {
          const all = focusablesIn(el)
          if (all.length === 0) {
            event.preventDefault()
            return
          }
          const at = all.indexOf(el.ownerDocument.activeElement as HTMLElement)
          if (event.shiftKey && at <= 0) {
            event.preventDefault()
            all[all.length - 1].focus()
          } else if (!event.shiftKey && (at === -1 || at === all.length - 1)) {
            event.preventDefault()
            all[0].focus()
          }
        }
      },
    }
    states.set(el, state)
    el.addEventListener('keydown', state.onKey)
    if (state.layer.shown !== false) activate(el, state)
  },
  updated(el, { value }) {
    const state = states.get(el)
    if (!state) return
    state.layer = normalise(value)
    const shown = state.layer.shown !== false
    if (shown && !state.active) activate(el, state)
    else if (!shown && state.active) giveBack(el, state)
    // What held focus inside the layer went away (a list inside it was replaced): focus stays inside.
    else if (shown && inSight(el) && !el.contains(el.ownerDocument.activeElement)) focusInside(el)
  },
  beforeUnmount(el) {
    const state = states.get(el)
    if (!state) return
    el.removeEventListener('keydown', state.onKey)
  },
  unmounted(el) {
    const state = states.get(el)
    if (!state) return
    states.delete(el)
    if (state.active) giveBack(el, state)
  },
}
