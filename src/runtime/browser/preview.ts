// Loaded on the first picture preview only. The sheets are Vant's own list for the previewer but for the
// icon font, which a preview without a close button never draws and which would load a font from outside.
import { ImagePreview } from 'vant/es/image-preview'
import 'vant/es/style/base.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import { overlayId, showOverlay } from './overlay-app'

const PICTURE_NAME = '图片'

interface Turning {
  prev(): void
  next(): void
}

/** The previewer: a tap closes it, and so does Escape; the arrow keys turn its pictures as a swipe does. */
export function showPreview(images: string[], startPosition: number, teleport: HTMLElement): void {
  const id = overlayId('preview')
  let pictures: Turning | null = null
  const props = {
    ref: (r: unknown) => (pictures = r as Turning | null),
    role: 'dialog',
    'aria-label': '图片预览',
    images,
    startPosition,
    teleport,
    // Its backdrop is a second way to close it by a tap, no control of its own: Escape stands for both.
    overlayProps: { role: undefined, tabindex: undefined, 'aria-hidden': 'true' },
  }
  const handle = showOverlay(ImagePreview, id, props, (_, el) => {
    // The pictures come without a text; each is named as a picture, the counter telling which.
    const name = () => el.querySelectorAll('img:not([alt])').forEach((img) => img.setAttribute('alt', PICTURE_NAME))
    name()
    new MutationObserver(name).observe(el, { childList: true, subtree: true })
    el.addEventListener('keydown', (e) => {
      if (e.key === 'ArrowLeft') pictures?.prev()
      else if (e.key === 'ArrowRight') pictures?.next()
    })
    return { initial: null, onEscape: () => handle.close() }
  })
}
