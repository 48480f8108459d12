// Mounts the page stack's shell, keeps history in step, and takes the launch picture down once the
// entry screen has been drawn.
import { createApp, h } from 'vue'
import type { PageStack } from '@/runtime/nav/stack'
import { trackFocus } from './page-focus'
import { bindHistory } from './history'
import Shell, { type TabBarItem } from './Shell.vue'

export interface ShellOptions {
  stack: PageStack
  tabBar: { color: string; selectedColor: string; backgroundColor: string; items: readonly TabBarItem[] }
  iconFont: string
  el: string
  launchPicture: string
}

export function mountShell(o: ShellOptions): void {
  bindHistory(o.stack)
  trackFocus()
  const drawn = () => document.getElementById(o.launchPicture)?.remove()
  createApp({ render: () => h(Shell, { stack: o.stack, tabBar: o.tabBar, iconFont: o.iconFont, onDrawn: drawn }) }).mount(o.el)
}
