// Keyboard focus for a pop-up that a screen draws: while it is shown focus stays inside it, and once it
// hides (or its screen goes) focus returns to the control that opened it.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { trapFocus, type FocusTrap } from '@/runtime/browser/focus'

export interface DialogFocusOptions {
  /** What takes focus when it shows; its first control otherwise. */
  initial?: Ref<HTMLElement | undefined>
  /** What Escape does; nothing when not given. */
  onEscape?: () => void
}

export function useDialogFocus(shown: () => boolean, root: Ref<HTMLElement | undefined>, o: DialogFocusOptions = {}): void {
  let trap: FocusTrap | null = null
  const stop = () => {
    trap?.release()
    trap = null
  }
  watch(
    [shown, root],
    ([on, el]) => {
      if (on && el && !trap) trap = trapFocus(el, { initial: o.initial?.value, onEscape: o.onEscape })
      else if (!on || !el) stop()
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(stop)
}
