// The loading layer's drawing: an indicator named by its text and, for a masked layer, the box that takes
// every touch on the screen beneath. Loaded on the first loading layer (./overlay starts it early).
import type { LoadingOptions } from '@/runtime/platform'
import { layerHost } from './layers'
import './loading.css'

/** Draws the layer; the returned function takes it down. */
export function drawLoading({ title, mask = false }: LoadingOptions): () => void {
  // An indicator, named by its text; it never takes focus, so the member's place is kept.
  const box = document.createElement('div')
  box.className = 'rt-loading'
  box.setAttribute('role', 'progressbar')
  box.setAttribute('aria-label', title)
  box.setAttribute('aria-busy', 'true')
  const spinner = document.createElement('i')
  spinner.setAttribute('aria-hidden', 'true')
  box.append(spinner, title)
  const nodes: HTMLElement[] = [box]
  if (mask) {
    // The mask takes every touch on the screen beneath until the layer goes; it lies in the layer box,
    // so the back control and the tab bar stay the platform's, and it stays over whatever screen comes
    // to the top meanwhile.
    const cover = document.createElement('div')
    cover.className = 'rt-mask'
    nodes.unshift(cover)
  }
  layerHost().append(...nodes)
  return () => {
    for (const n of nodes) n.remove()
  }
}
