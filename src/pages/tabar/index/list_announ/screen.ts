// The announcement list: the server's announcements as a grid of cards, each opening its article.
import { isSuccess, recordList, text } from '@/api/reply'
import { GuideType, type GuideEntry } from '@/records/home'
import { Screen, noReply } from '@/screen'

export default class AnnouncementList extends Screen {
  annoarr: Partial<GuideEntry>[] = []

  onLoad(): void {
    this.announcement()
  }

  announcement(): void {
    // No reply: the page stays blank.
    this.promise_api({ type: GuideType.announcements }, 'Index/guide').then((reply) => {
      this.annoarr = isSuccess(reply) ? recordList<GuideEntry>(reply.data) : []
    }, noReply)
  }

  indetaild(id: unknown): void {
    void this.nav.push('pages/tabar/index/fin_document', { id: text(id) })
  }
}
