// Tells the member that code the app needed (a screen, a picker, the upload code) could not be fetched,
// with a "重试" that fetches it again. While the launch frame is up (a stored session waiting for Home),
// its own notice is the one in sight; afterwards the notice lies in the layer box.
import { layerHost } from './layers'

export const FETCH_FAILED = '网络不给力,请检查网络后重试'
const FRAME_NOTICE = '#boot .rt-notice'

let own: HTMLElement | null = null

function noticeBox(): HTMLElement {
  const frame = document.querySelector<HTMLElement>(FRAME_NOTICE)
  if (frame) return frame
  if (!own) {
    own = document.createElement('div')
    own.className = 'rt-notice'
    own.setAttribute('role', 'alert')
    const retry = document.createElement('button')
    retry.type = 'button'
    retry.textContent = '重试'
    own.append(document.createElement('p'), retry)
  }
  if (!own.isConnected) layerHost().append(own)
  return own
}

/** Shows the notice; its "重试" hides it and runs `retry`. A later failure's retry replaces the earlier. */
export function showFetchFailed(retry: () => void): void {
  const box = noticeBox()
  const text = box.querySelector('p')!
  // Written afresh each time, so that a screen reader reads it out again.
  text.textContent = ''
  text.textContent = FETCH_FAILED
  box.hidden = false
  box.querySelector('button')!.onclick = () => {
    hideFetchFailed()
    retry()
  }
}

/** Hides the notice: its retry was used, or the member has moved on. */
export function hideFetchFailed(): void {
  for (const box of [document.querySelector<HTMLElement>(FRAME_NOTICE), own]) if (box) box.hidden = true
}
