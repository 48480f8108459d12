// The dialog that shows a tapped link's address instead of opening it; closing it does nothing.
import type { Ui } from '@/runtime/platform'

export function linkDialog(ui: Ui, href: string): void {
  void ui.modal({ title: '', content: `点击链接为：${href}`, showCancel: false })
}
