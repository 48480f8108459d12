// Mounts the page stack's shell, keeps history in step, tells the member when code cannot be fetched,
// and takes the launch picture down once the launch has drawn the screen it settles on.
import { createApp, h, nextTick } from 'vue'
import { onFetchFailed } from '@/runtime/lazy'
import type { PageStack } from '@/runtime/nav/stack'
import { trackFocus } from './page-focus'
import { bindHistory } from './history'
import { hideFetchFailed, showFetchFailed } from './notice'
import Shell, { type TabBarItem } from './Shell.vue'

export interface ShellOptions {
  stack: PageStack
  tabBar: { color: string; selectedColor: string; backgroundColor: string; items: readonly TabBarItem[] }
  iconFont: string
  el: string
  /** The element that stands for the launch picture (index.html's frame). */
  launchPicture: string
}

export function mountShell(o: ShellOptions): void {
  bindHistory(o.stack)
  trackFocus()
  /** Whether the member is being told that code could not be fetched. */
  let failing = false
  onFetchFailed((retry) => {
    failing = true
    showFetchFailed(() => {
      failing = false
      retry()
    })
  })
  const changed = o.stack.onChange
  o.stack.onChange = (kind) => {
    changed(kind)
    // The member has moved on: what the notice would retry is no longer where they are.
    failing = false
    hideFetchFailed()
    void takeDownLaunchPicture()
  }
  // Once every navigation the launch asked for has been carried out (a stored session goes on from the
  // entry screen to Home at once) and drawn. While the screen it went on to could not be fetched, the
  // launch picture stays, with the notice and its retry on it, so that a signed-in member never sees
  // the sign-in screen in between.
  const takeDownLaunchPicture = async () => {
    await o.stack.settled()
    await nextTick()
    await new Promise(requestAnimationFrame)
    if (!failing) document.getElementById(o.launchPicture)?.remove()
  }
  createApp({ render: () => h(Shell, { stack: o.stack, tabBar: o.tabBar, iconFont: o.iconFont }) }).mount(o.el)
}
