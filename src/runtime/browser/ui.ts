// Overlays in the browser. Toast and loading layer are separate, so a toast never closes a loading layer
// or the other way round; the modal and the picture previewer are Vant's, loaded when first used.
import type { ModalResult, Ui } from '../platform'
import { layerHost } from './layers'
import { createLoading, createToast } from './overlay'

export function browserUi(): Ui {
  const toast = createToast()
  const loading = createLoading()

  return {
    toast,
    async modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const { showDialog } = await import('./dialog')
      return new Promise<ModalResult>((resolve) => {
        showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: 'var(--rt-primary)',
          teleport: layerHost(),
          beforeClose: (action: string) => {
            resolve({ confirm: action === 'confirm', cancel: action !== 'confirm' })
            return true
          },
        }).catch(() => {})
      })
    },
    showLoading: loading.show,
    hideLoading: loading.hide,
    async previewImage(urls, current = 0) {
      const { showImagePreview } = await import('./preview')
      showImagePreview({ images: urls, startPosition: current, teleport: layerHost() })
    },
  }
}
