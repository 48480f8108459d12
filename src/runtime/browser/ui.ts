// Overlays in the browser. Toast and loading layer are separate, so a toast never closes a loading layer
// or the other way round; the modal and the picture previewer are Vant's, loaded when first used.
import type { ModalResult, Ui } from '@/runtime/platform'
import { layerHost } from './layers'
import { createLoading, createToast } from './overlay'

export function browserUi(): Ui {
  const toast = createToast()
  const loading = createLoading()

  return {
    toast,
    async modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }): Promise<ModalResult> {
      const { showModal } = await import('./dialog')
      return showModal({ title, content, showCancel, confirmText, cancelText, teleport: layerHost() })
    },
    showLoading: loading.show,
    hideLoading: loading.hide,
    async previewImage(urls, current = 0) {
      const { showPreview } = await import('./preview')
      showPreview(urls, current, layerHost())
    },
  }
}
