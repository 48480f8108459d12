// Keeps the browser's history in step with the page stack, so the browser's back button is the
// platform's back action.
import type { PageStack } from '@/runtime/nav/stack'

export function bindHistory(stack: PageStack): void {
  let depth = 0
  let ignorePops = 0
  let fromBrowser = false

  addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    if (depth === 0) return
    depth--
    fromBrowser = true
    void stack.back().finally(() => (fromBrowser = false))
  })

  stack.onChange = (kind) => {
    if (kind === 'push') {
      history.pushState({ depth: ++depth }, '')
    } else if (kind === 'back') {
      if (fromBrowser || depth === 0) return
      depth--
      ignorePops++
      history.back()
    } else if (depth > 0) {
      ignorePops++
      history.go(-depth)
      depth = 0
    }
  }
}
