// The address form: adds a delivery address (type 0) or edits the one of the query's id (type 1). The
// server checks what is sent; the form checks nothing.
import { isSuccess, numberIs, record, text } from '@/api/reply'
import type { AddressRecord } from '@/records/mall'
import { Screen, type Query } from '@/screen'

export const NO_REGION = '请选择地址'

/** The region picker's confirm event, as the view hands it on. */
export interface RegionChoice {
  /** The chosen province, city and district as one text. */
  label: string
  /** The district's code. */
  value?: string
}

export type AddressTextField = 'name' | 'phone' | 'address'

export default class NewAddress extends Screen {
  type: number | string = 0
  id = ''
  d_data: Partial<AddressRecord> = {}
  add = NO_REGION
  default: 0 | 1 = 1
  cityPickerValueDefault: readonly [number, number, number] = [0, 0, 1]
  themeColor = '#007AFF'
  /** Whether the region picker is open. */
  picking = false
  /** What the three inputs hold; the record fills them when it arrives, the member's typing after that. */
  form: Record<AddressTextField, string> = { name: '', phone: '', address: '' }

  get editing(): boolean {
    return Number(this.type) === 1
  }

  /** Adding shows the switch; editing shows it once the record tells on or off. */
  get showsSwitch(): boolean {
    return Number(this.type) === 0 || numberIs(this.d_data.default, 0) || numberIs(this.d_data.default, 1)
  }

  onLoad(query: Query): void {
    this.type = query.type ?? this.type
    this.id = query.id ?? ''
    if (this.editing) {
      this.nav.setTitle('修改收货地址')
      this.promise_api({ id: this.id }, 'Address/address_info').then(
        (reply) => {
          if (isSuccess(reply)) this.take(record<AddressRecord>(reply.data))
          this.log.info('Address/address_info', reply)
        },
        (err: unknown) => this.log.warn('Address/address_info', err),
      )
    } else this.nav.setTitle('添加收货地址')
    this.log.info('query', query)
  }

  showMulLinkageThreePicker(): void {
    this.picking = true
  }

  /** The picker closed without a choice: the form stays as it was. */
  onCancel(): void {
    this.picking = false
  }

  onConfirm(event: RegionChoice): void {
    this.log.info('onConfirm', event)
    this.picking = false
    this.add = text(event.label)
  }

  switch2Change(on: boolean): void {
    this.default = on ? 1 : 0
  }

  typed(field: AddressTextField, value: string): void {
    this.form[field] = value
  }

  /** "保存", once per tap: while the save is out, further taps send nothing. */
  formSubmit(): void {
    const typed = { ...this.form }
    const fields = { name: typed.name, phone: typed.phone, area: this.add, address: typed.address, default: this.default }
    const sent = this.once('save', () =>
      Number(this.type) === 0
        ? this.promise_api(fields, 'Address/add_address')
        : this.promise_api({ ...fields, id: this.id }, 'Address/edit_address'),
    )
    if (!sent) return
    this.log.info('formSubmit', typed)
    sent.then(
      (reply) => {
        this.showResult(reply)
        this.log.info('save', reply)
      },
      (err: unknown) => this.log.warn('save', err),
    )
  }

  private take(rec: Partial<AddressRecord>): void {
    this.d_data = rec
    this.form = { name: text(rec.name), phone: text(rec.phone), address: text(rec.address) }
    const area = text(rec.area)
    if (area !== '') this.add = area
    if (numberIs(rec.default, 1)) this.default = 1
    else if (numberIs(rec.default, 0)) this.default = 0
  }
}
