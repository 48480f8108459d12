// Toast and loading layer, drawn by hand: neither needs more than a positioned box. The toast is needed
// on the entry screen, where every kilobyte counts; the loading layer's drawing (./loading) is not, and
// loads once the entry screen is drawn, or on its first use.
//
// Screen readers miss a box that is inserted with its text inside and gone again soon after; they read
// changes in a live region that was in the page before. So every toast's text also goes through one such
// region, present from the start, and the visible toast itself is hidden from them.
import { lazy } from '@/runtime/lazy'
import type { LoadingOptions, ToastOptions } from '@/runtime/platform'
import { layerHost } from './layers'
import './overlay.css'

// The region's text is set a moment after it was emptied, so that the same message twice is read twice.
const ANNOUNCE_DELAY_MS = 50

/** The page's one live region for toasts, created with the runtime, before any screen shows a toast. */
export function createLiveRegion(): { say(text: string): void; clear(): void } {
  const region = document.createElement('div')
  region.className = 'rt-live'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  document.body.appendChild(region)
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    say(text) {
      clearTimeout(timer)
      region.textContent = ''
      timer = setTimeout(() => (region.textContent = text), ANNOUNCE_DELAY_MS)
    },
    clear() {
      clearTimeout(timer)
      region.textContent = ''
    },
  }
}

export function createToast(): (o: ToastOptions) => void {
  const live = createLiveRegion()
  let el: HTMLElement | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  return ({ title, duration = 1500 }) => {
    clearTimeout(timer)
    el?.remove()
    const box = document.createElement('div')
    box.className = 'rt-toast'
    box.setAttribute('aria-hidden', 'true')
    box.textContent = title
    layerHost().appendChild(box)
    live.say(title)
    el = box
    timer = setTimeout(() => {
      box.remove()
      live.clear()
      if (el === box) el = null
    }, duration)
  }
}

/**
 * While a masked layer is up, the keyboard cannot work the screens beneath either: their clicks are
 * dropped, as the mask drops taps. The title bar and the tab bar stay the platform's.
 */
function blockScreenClicks(e: MouseEvent): void {
  if (e.target instanceof Element && e.target.closest('.rt-body')) {
    e.preventDefault()
    e.stopImmediatePropagation()
  }
}

/** Fetches the loading layer's drawing, once; a failed fetch is tried again on the next use. */
export const loadLoading = lazy(() => import('./loading'))

export function createLoading(): { show(o: LoadingOptions): void; hide(): void } {
  let shown: LoadingOptions | null = null
  let takeDown: (() => void) | null = null
  const hide = () => {
    shown = null
    takeDown?.()
    takeDown = null
    document.removeEventListener('click', blockScreenClicks, true)
  }
  return {
    show(o) {
      hide()
      shown = o
      // The clicks are held from the call on, even before the drawing has arrived.
      if (o.mask) document.addEventListener('click', blockScreenClicks, true)
      void loadLoading().then(
        ({ drawLoading }) => {
          if (shown === o) takeDown = drawLoading(o)
        },
        // Without its drawing the layer only holds the clicks; the next layer fetches it again.
        () => {},
      )
    },
    hide,
  }
}
