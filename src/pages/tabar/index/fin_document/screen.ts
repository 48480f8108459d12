// The article screen: one guide entry's HTML text, read once per opening.
import { isSuccess, record, text } from '@/api/reply'
import type { GuideEntry } from '@/records/home'
import type { Query } from '@/screen'
import { Screen, noReply } from '@/screen'

export default class Article extends Screen {
  /** The entry's HTML text; empty until a successful reply. */
  j_data = ''

  onLoad(query: Query): void {
    // No reply: the column stays empty.
    this.promise_api({ id: query.id }, 'Index/details').then((reply) => {
      if (isSuccess(reply)) this.j_data = text(record<GuideEntry>(reply.data).content)
    }, noReply)
  }
}
