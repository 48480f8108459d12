// A built-in article: a fixed text that ships with the app, shown in the rich-text view; it fetches
// nothing. The machine-cycle article and the trading rules are this one screen under two routes.
import { Screen } from '@/screen'
import { linkDialog } from '@/components/rich-text/link-dialog'
import { MACHINE_CYCLE_ARTICLE } from './article'

export default class BuiltInArticle extends Screen {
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
