// The newcomer's guide: documents, questions and answers, and publicity material, one tab each.
import { isSuccess, recordList, text } from '@/api/reply'
import { GuideType, type GuideEntry } from '@/records/home'
import { Screen, noReply } from '@/screen'

/** The three tabs: each tab's number is the guide type it asks for. */
export type GuideTab = typeof GuideType.documents | typeof GuideType.questions | typeof GuideType.publicity

export default class NewcomersGuide extends Screen {
  contab: GuideTab = GuideType.documents
  j_data: Partial<GuideEntry>[] = []
  /** The `code` of the last list reply, as it came: it alone decides between the list and the placeholder. */
  code: unknown = 0

  onLoad(): void {
    this.list()
  }

  fingerpost_n(tab: GuideTab): void {
    this.contab = tab
    this.j_data = []
    this.list()
  }

  list(): void {
    // A reply for a tab left since would put one tab's entries under another. No reply: the tab keeps
    // what it shows.
    this.latest('list', () => this.promise_api({ type: this.contab }, 'Index/guide')).then((reply) => {
      this.code = reply.code
      if (isSuccess(reply)) this.j_data = recordList<GuideEntry>(reply.data)
    }, noReply)
  }

  fin_document(id: unknown): void {
    void this.nav.push('pages/tabar/index/fin_document', { id: text(id) })
  }
}
