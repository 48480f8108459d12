// A runtime dialog of Vant's, mounted on its own for one showing: mounted hidden and shown at once (as
// Vant's own function calls do, so that what it does on showing runs), unmounted once its closing
// transition has run. Focus moves into it and stays there while it is shown (./focus).
import { createApp, h, nextTick, reactive, type Component } from 'vue'
import { trapFocus, type FocusTrap, type TrapOptions } from './focus'

let nextId = 1
/** An id for an element of a runtime dialog. */
export function overlayId(kind: string): string {
  return `rt-${kind}-${nextId++}`
}

export interface OverlayHandle {
  /** Starts hiding it; focus goes back to the opener. */
  close(): void
}

/**
 * Shows `component` with `props` (its attributes reach the dialog element of Vant's popup, whose id is
 * `id`); `trap` says where focus starts and what Escape does.
 */
export function showOverlay(
  component: Component,
  id: string,
  props: Record<string, unknown>,
  trap: (handle: OverlayHandle, el: HTMLElement) => TrapOptions & { initialSelector?: string },
  slots?: Record<string, () => unknown>,
): OverlayHandle {
  const state = reactive({ show: false })
  const root = document.createElement('div')
  let focus: FocusTrap | null = null
  const handle: OverlayHandle = {
    close() {
      focus?.release()
      focus = null
      state.show = false
    },
  }
  const app = createApp({
    render: () =>
      h(
        component,
        {
          ...props,
          id,
          show: state.show,
          'aria-modal': 'true',
          tabindex: -1,
          'onUpdate:show': (show: boolean) => (show ? (state.show = true) : handle.close()),
          onClosed: () => {
            app.unmount()
            root.remove()
          },
        },
        slots,
      ),
  })
  document.body.appendChild(root)
  app.mount(root)
  state.show = true
  void nextTick(() => {
    const el = document.getElementById(id)
    if (!el || !state.show) return
    const { initialSelector, ...o } = trap(handle, el)
    focus = trapFocus(el, { ...o, initial: initialSelector ? el.querySelector<HTMLElement>(initialSelector) : o.initial })
  })
  return handle
}
