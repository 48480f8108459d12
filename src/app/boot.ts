/* eslint-disable no-restricted-globals -- start-up, not a screen: the page's own frame, before any screen exists */
// The entry screen's frame that index.html draws before any script runs. Once the app has drawn the
// same screen beneath it, whatever the member typed into the frame moves into the app's fields (with
// focus and caret), and the frame goes, in one step so that nothing can be typed in between.

/**
 * Watches `app` for the entry screen's window `[data-route=<route>]`; when it holds an input for every
 * named input of the frame, hands over and removes the frame. Another screen drawn first (a stored
 * session) leaves the frame to the launch picture's own removal.
 */
export function handOverBootFrame(frame: HTMLElement | null, app: HTMLElement | null, route: string): void {
  if (!frame || !app) return
  let done = false
  const finish = () => {
    done = true
    observer.disconnect()
    frame.remove()
  }
  const tryHandOver = () => {
    if (done) return
    const screen = app.querySelector(`[data-route="${CSS.escape(route)}"]`)
    if (!screen) return
    const fields = [...frame.querySelectorAll<HTMLInputElement>('input[name]')]
    const pairs = fields.map((from) => [from, screen.querySelector<HTMLInputElement>(`input[name="${CSS.escape(from.name)}"]`)] as const)
    if (pairs.some(([, to]) => !to)) return
    const focused = document.activeElement
    const caret = focused instanceof HTMLInputElement ? ([focused.selectionStart, focused.selectionEnd] as const) : null
    for (const [from, to] of pairs) {
      // Typing reaches the screen through its own input handler, as if the member had typed there.
      if (from.value && to && to.value !== from.value) {
        to.value = from.value
        to.dispatchEvent(new Event('input', { bubbles: true }))
      }
    }
    const pair = pairs.find(([from]) => from === focused)
    finish()
    const to = pair?.[1]
    if (to) {
      to.focus({ preventScroll: true })
      if (caret) to.setSelectionRange(caret[0], caret[1])
    }
  }
  // A mutation record is delivered before the browser paints again, so the app's screen and the frame
  // are never both on screen with diverging content.
  const observer = new MutationObserver(tryHandOver)
  observer.observe(app, { childList: true, subtree: true })
}

/**
 * Resolves once the frame's header picture has been drawn, or has failed, or the member has started to
 * use the frame, or after `capMs` at most. The app draws its screen after that, so that the picture is
 * drawn once, in the frame, rather than a second time in the app's copy of the screen.
 */
export function bootPictureShown(url: string, capMs: number): Promise<void> {
  return new Promise((resolve) => {
    const href = new URL(url, location.href).href
    let observer: PerformanceObserver | undefined
    const done = () => {
      clearTimeout(cap)
      observer?.disconnect()
      for (const type of ['keydown', 'pointerdown'] as const) removeEventListener(type, done, true)
      resolve()
    }
    const cap = setTimeout(done, capMs)
    // Paint records stop at the first input, so the member's first touch or key ends the wait too.
    for (const type of ['keydown', 'pointerdown'] as const) addEventListener(type, done, true)
    const img = new Image()
    img.addEventListener('error', done)
    img.src = href
    if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => (e as PerformanceEntry & { url?: string }).url === href)) done()
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
    } else {
      img.decode().then(() => requestAnimationFrame(() => requestAnimationFrame(done)), done)
    }
  })
}
