// The rule article screens: one HTML article the server keeps under a name, shown in the rich-text
// view. Each member is `class X extends ruleArticleScreen('…') {}` with a view that renders it.
import { isSuccess, list, record, text } from '@/api/reply'
import { GuideType, type GuideEntry } from '@/records/home'
import { Screen, noReply } from '@/screen'
import { linkDialog } from '@/components/rich-text/link-dialog'

export function ruleArticleScreen(name: string) {
  return class RuleArticlePage extends Screen {
    /** The article asked for; the screen's title is the same text. */
    readonly articleName = name
    /** The article's HTML; empty until a successful reply brings one. */
    article = ''

    onLoad(): void {
      this.indexinfo()
    }

    indexinfo(): void {
      this.promise_api({ name: this.articleName, type: GuideType.ruleArticle }, 'Index/guide').then((reply) => {
        if (isSuccess(reply)) {
          const entries = list(reply.data)
          // Only the first entry is the article; an empty or missing content leaves the notice showing.
          if (entries.length > 0) this.article = text(record<GuideEntry>(entries[0]).content)
        }
        this.log.info(reply)
      }, noReply)
    }

    /** The rich-text view opens the image previewer through this. */
    openPreview(urls: string[], index: number): void {
      this.ui.previewImage(urls, index)
    }

    preview(src: string): void {
      this.log.info(`src: ${src}`)
    }

    /** A tapped link is shown, never opened; a link without an address does nothing. */
    navigate(href: string): void {
      if (!href) return
      this.log.info(`href: ${href}`)
      linkDialog(this.ui, href)
    }
  }
}

export type RuleArticleScreen = InstanceType<ReturnType<typeof ruleArticleScreen>>
