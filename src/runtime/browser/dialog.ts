// Loaded on the first modal only. The sheets are Vant's own list for the dialog but for the icon font,
// which the dialog never draws and which would load a font from outside the app.
import { h } from 'vue'
import { Dialog } from 'vant/es/dialog'
import 'vant/es/style/base.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'
import type { ModalResult } from '@/runtime/platform'
import { overlayId, showOverlay } from './overlay-app'

export interface DialogOptions {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  teleport: HTMLElement
}

/**
 * The confirm or alert dialog: named by its title (or its text where it has none) and described by its
 * text. Focus starts on its first button; Escape is its cancel where it has one, and nothing where it
 * has only the one button, which it closes by alone.
 */
export function showModal(o: DialogOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = overlayId('dialog')
    const titleId = `${id}-title`
    const textId = `${id}-text`
    let done = false
    const finish = (action: unknown) => {
      if (done) return
      done = true
      const confirm = action === 'confirm'
      resolve({ confirm, cancel: !confirm })
    }
    const handle = showOverlay(
      Dialog,
      id,
      {
        role: 'dialog',
        'aria-labelledby': o.title ? titleId : o.content ? textId : undefined,
        'aria-describedby': o.title && o.content ? textId : undefined,
        message: o.content ? () => h('span', { id: textId }, o.content) : undefined,
        showCancelButton: o.showCancel,
        confirmButtonText: o.confirmText,
        cancelButtonText: o.cancelText,
        confirmButtonColor: 'var(--rt-primary-text)',
        keyboardEnabled: false,
        teleport: o.teleport,
        // Every way it closes (its buttons, the browser's back) settles the promise once.
        beforeClose: (action: unknown) => {
          finish(action)
          handle.close()
          return true
        },
      },
      () => ({
        initialSelector: 'button',
        onEscape: o.showCancel
          ? () => {
              finish('cancel')
              handle.close()
            }
          : undefined,
      }),
      o.title ? { title: () => h('span', { id: titleId }, o.title) } : undefined,
    )
  })
}
