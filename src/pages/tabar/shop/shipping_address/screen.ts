// The delivery address list: make one the default, delete one, or open the address form.
import { isSuccess, numberIs, recordList, text } from '@/api/reply'
import type { Wire } from '@/api/contract'
import type { AddressRecord, Id } from '@/records/mall'
import { noReply, Screen } from '@/screen'

/** How a card's radio shows: checked for the default address, unchecked for another, absent otherwise. */
export function radioOf(value: unknown): 'checked' | 'unchecked' | null {
  if (numberIs(value, 1)) return 'checked'
  if (numberIs(value, 0)) return 'unchecked'
  return null
}

const ROW_ACTIONS = ['Address/edit_der', 'Address/del_address'] as const

export default class ShippingAddress extends Screen {
  d_data: Partial<AddressRecord>[] = []

  onShow(): void {
    this.list()
  }

  list(): void {
    // Every reply and failure is logged, a superseded one too; only the newest request's reply is shown.
    const send = () =>
      this.promise_api({}, 'Address/list_address').then(
        (reply) => {
          this.log.info('Address/list_address', reply)
          return reply
        },
        (err: unknown) => {
          this.log.warn('Address/list_address', err)
          throw err
        },
      )
    this.latest('list', send).then((reply) => {
      this.d_data = isSuccess(reply) ? recordList<AddressRecord>(reply.data) : []
    }, noReply)
  }

  radioChange(value: Wire<Id>): void {
    this.act('Address/edit_der', value)
    this.log.info('radioChange', { value })
  }

  delet(id: Wire<Id>): void {
    this.act('Address/del_address', id)
  }

  address(type: 0 | 1, id: unknown): void {
    void this.nav.push('pages/tabar/shop/new_address', { type, id: text(id) })
  }

  /** One row action at a time, held with the other kind until the list has been read again, so a row
   *  that moves under the finger is never hit. */
  private act(path: (typeof ROW_ACTIONS)[number], id: Wire<Id>): void {
    this.once(ROW_ACTIONS, () => this.promise_api({ id }, path))?.then(
      (reply) => {
        this.resultToast(reply)
        if (isSuccess(reply)) this.list()
        this.log.info(path, reply)
      },
      (err: unknown) => this.log.warn(path, err),
    )
  }
}
