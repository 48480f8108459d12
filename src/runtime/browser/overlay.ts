// Toast and loading layer, drawn by hand: both are needed on the entry screen, where every kilobyte
// counts, and neither needs more than a positioned box.
import type { LoadingOptions, ToastOptions } from '../platform'
import { layerHost } from './layers'

// A long message shows its first lines only: a toast never fills the screen.
const TOAST_LINES = 4
const STYLE = `
.rt-toast,.rt-loading{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;
  box-sizing:border-box;max-width:70%;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;
  font-size:15px;line-height:1.4;text-align:center;overflow-wrap:anywhere;white-space:pre-wrap;pointer-events:none}
.rt-toast{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${TOAST_LINES};line-clamp:${TOAST_LINES};
  overflow:hidden;max-height:calc(${TOAST_LINES} * 1.4em + 20px)}
.rt-loading{display:flex;flex-direction:column;align-items:center;gap:10px;min-width:88px;padding:16px}
.rt-loading i{width:28px;height:28px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;
  animation:rt-spin .8s linear infinite}
.rt-mask{position:fixed;inset:0;z-index:2999;background:transparent}
@keyframes rt-spin{to{transform:rotate(360deg)}}`

let styled = false
function style(): void {
  if (styled) return
  styled = true
  const el = document.createElement('style')
  el.textContent = STYLE
  document.head.appendChild(el)
}

export function createToast(): (o: ToastOptions) => void {
  let el: HTMLElement | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  return ({ title, duration = 1500 }) => {
    style()
    clearTimeout(timer)
    el?.remove()
    const box = document.createElement('div')
    box.className = 'rt-toast'
    box.setAttribute('role', 'status')
    box.textContent = title
    layerHost().appendChild(box)
    el = box
    timer = setTimeout(() => {
      box.remove()
      if (el === box) el = null
    }, duration)
  }
}

export function createLoading(): { show(o: LoadingOptions): void; hide(): void } {
  let nodes: HTMLElement[] = []
  const hide = () => {
    for (const n of nodes) n.remove()
    nodes = []
  }
  return {
    show({ title, mask = false }) {
      style()
      hide()
      const box = document.createElement('div')
      box.className = 'rt-loading'
      box.setAttribute('role', 'alert')
      box.setAttribute('aria-busy', 'true')
      box.append(document.createElement('i'), title)
      nodes = [box]
      if (mask) {
        // The mask takes every touch on the screen beneath until the layer goes; it lies in the layer
        // box, so the back control and the tab bar stay the platform's, and it stays over whatever
        // screen comes to the top meanwhile.
        const cover = document.createElement('div')
        cover.className = 'rt-mask'
        nodes.unshift(cover)
      }
      layerHost().append(...nodes)
    },
    hide,
  }
}
