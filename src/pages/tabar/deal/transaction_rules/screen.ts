// The trading rules: the built-in article that the machine-cycle article screen shows, fetching nothing.
import { linkDialog } from '../../../../components/rich-text/link-dialog'
import { Screen } from '../../../../screen'
import { MACHINE_CYCLE_ARTICLE } from '../../index/mill_document/article'

export default class TransactionRules extends Screen {
  readonly article = MACHINE_CYCLE_ARTICLE

  /** The rich-text view opens the image previewer through this. */
  openPreview(urls: string[], index: number): void {
    this.ui.previewImage(urls, index)
  }

  preview(src: string): void {
    this.log.info(`src: ${src}`)
  }

  navigate(href: string): void {
    this.log.info(`href: ${href}`)
    linkDialog(this.ui, href)
  }
}
