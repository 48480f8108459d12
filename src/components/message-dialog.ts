// The dialog that shows a server message under "提示"; either button only closes it.
import { text } from '@/api/reply'
import type { Ui } from '@/runtime/platform'

export interface MessageDialogOptions {
  /** Whether the cancel button shows beside confirm; the platform's default pair unless told otherwise. */
  showCancel?: boolean
}

/** Completes when the member closes the dialog; the choice is not used. */
export async function messageDialog(ui: Ui, message: string, options: MessageDialogOptions = {}): Promise<void> {
  await ui.modal({ title: '提示', content: text(message), ...(options.showCancel === false ? { showCancel: false } : {}) })
}
