// One taken trade carried through between its two members: payment proof, coin release, receipt, appeal.
import type { Wire } from '@/api/contract'
import type { AppealReason, TradeOrder } from '@/api/contract/trade'
import { isSuccess, numberIs, record, text } from '@/api/reply'
import { TradePasswordScreen } from '@/components/trade-password/screen'
import type { ImagePickOptions } from '@/runtime/platform'
import type { Query } from '@/screen'

/**
 * Used for the upload, payment, appeal and copy messages. The release and the receipt pass no
 * duration and get the 1200 ms of `showResult`.
 */
const PROOF_TOAST_MS = 1500
const NEED_PROOF = '请上传付款截图'

/** The platform's default pick: up to nine pictures, from album or camera, either size. */
const DEFAULT_PICK: ImagePickOptions = { count: 9, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }

/**
 * "2" stands before "1", so look a reason up by its value and not by its position. The label is
 * more than display text: it is sent as `appeal_content`.
 */
export const APPEAL_REASONS: readonly { value: AppealReason; label: string }[] = [
  { value: '2', label: '买家未付款' },
  { value: '1', label: '卖家未放币' },
]

/**
 * These are method names of the screen, `fsb` coming from the base class. `buymoney` and `sobn`
 * are also the names their requests are held under, so the handler, the method and the hold have
 * to be renamed together.
 */
export type FooterAction = 'appeal' | 'fsb' | 'buymoney' | 'sobn' | null
export interface FooterBar {
  /** The split bar holds its text left and its actions right; the centred bar holds all in one row. */
  layout: 'split' | 'centred'
  text: string
  /**
   * A null handler marks a label that does nothing when tapped.
   */
  actions: readonly { label: string; handler: FooterAction }[]
}

/** The footer bar of an order's state and the member's side in it; none for any other pair. */
export function footerOf(state: unknown, side: unknown): FooterBar | null {
  // Both values come from the wire as numbers or digits in text, so they are compared through
  // `numberIs`; a plain `===` would miss "2".
  const seller = numberIs(side, 2)
  const buyer = numberIs(side, 1)
  const appeal = { label: '申诉', handler: 'appeal' } as const
  if (seller && numberIs(state, 1)) return { layout: 'split', text: '等待确认', actions: [appeal, { label: '等待买家付款', handler: null }] }
  if (seller && numberIs(state, 2)) return { layout: 'split', text: '等待确认', actions: [appeal, { label: '发送币', handler: 'fsb' }] }
  if (seller && numberIs(state, 3)) return { layout: 'centred', text: '等待买家确认', actions: [] }
  if (buyer && numberIs(state, 1)) return { layout: 'centred', text: '上传付款截图', actions: [{ label: '付款', handler: 'buymoney' }] }
  if (buyer && numberIs(state, 2)) return { layout: 'centred', text: '等待卖家放币', actions: [appeal] }
  if (buyer && numberIs(state, 3)) return { layout: 'split', text: '等待确认', actions: [appeal, { label: '确认收币', handler: 'sobn' }] }
  // Also the answer for an order not loaded yet, where state and side are undefined.
  return null
}

/** What stands under the party blocks: the upload button, the seller's waiting button or the proof. */
export function underPartiesOf(state: unknown, side: unknown): 'upload' | 'waiting' | 'proof' | null {
  // State 1 is settled entirely on this line, with null for an unknown side. In state 2 the proof
  // is for the seller alone; the buyer gets nothing there.
  if (numberIs(state, 1)) return numberIs(side, 1) ? 'upload' : numberIs(side, 2) ? 'waiting' : null
  if (numberIs(state, 2) && numberIs(side, 2)) return 'proof'
  return null
}

/**
 * Actions send through `once`, which holds a name while its request runs and gives nothing back
 * for a further tap, hence the `?.then` after it. State changes come from successful replies, so a
 * refusal or a lost connection leaves the member's input for another try.
 */
export default class TradeDetail extends TradePasswordScreen {
  id = ''
  /**
   * Empty until the first successful load, which makes `footer` and `underParties` null. A failed
   * reload keeps the order already shown.
   */
  data_j: NonNullable<Wire<TradeOrder>> = {}
  ordernumber = ''
  /**
   * The address the server gave for the screenshot, with "" for none yet. It outlives the pop-up
   * and a reload.
   */
  uploadurl = ''
  showview = false
  showviewappeal = false
  /**
   * The number 0 means nothing chosen and cannot be mixed up with the reasons, which are text.
   */
  appealid: AppealReason | 0 = 0
  appealcon = ''

  get footer(): FooterBar | null {
    return footerOf(this.data_j.state, this.data_j.type)
  }

  /** Changes exactly when the footer bar is replaced, so its countdown restarts only then. */
  get footerKey(): string {
    // For a buyer in state 1 the key is "centred:上传付款截图:付款". A reload that changes only amounts
    // gives the same key.
    const bar = this.footer
    return bar ? `${bar.layout}:${bar.text}:${bar.actions.map((a) => a.label).join()}` : ''
  }

  get underParties(): 'upload' | 'waiting' | 'proof' | null {
    return underPartiesOf(this.data_j.state, this.data_j.type)
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.indexinfop()
  }

  indexinfop(): Promise<void> {
    // The failure of the request is handled in the second argument, so the returned promise
    // resolves then too. That lets callers drop it with `void`.
    return this.promise_api({ id: this.id }, 'Transaction/get_one').then(
      (reply) => {
        this.log.info('Transaction/get_one', reply)
        if (!isSuccess(reply)) return
        this.data_j = record(reply.data)
        this.ordernumber = text(this.data_j.order_number)
      },
      (err: unknown) => this.log.warn('Transaction/get_one', err),
    )
  }

  copyvalue(): void {
    // With no order shown (or no account in it) there is nothing to copy.
    const account = text(this.data_j.sell_alipay)
    if (account === '') return
    this.device.setClipboard(account).then(
      () => this.ui.toast({ title: '复制成功', duration: PROOF_TOAST_MS }),
      (err: unknown) => this.log.warn('clipboard', err),
    )
  }

  uploadshow(): void {
    this.showview = true
  }

  uploadimg(): void {
    // While a screenshot is still uploading, a further pick would only be dropped.
    if (this.pending.upload) return
    // The pick may hold up to nine pictures, of which the first is used; an empty pick ends here
    // quietly. The hold starts after the pick, so an open picker does not block the button.
    this.picker.choose(DEFAULT_PICK).then((paths) => {
      const filePath = paths[0]
      if (!filePath) return
      this.once('upload', () => this.uploadFile('File/file', filePath))?.then(
        (reply) => {
          if (!reply) {
            this.log.warn('File/file', 'reply is not a JSON object')
            return
          }
          // The message is shown before the address is looked at, so a success without an address
          // still gives its toast but keeps the earlier picture.
          this.resultToast(reply, PROOF_TOAST_MS)
          const address = text(reply.data)
          if (isSuccess(reply) && address !== '') this.uploadurl = address
        },
        (err: unknown) => this.log.warn('File/file', err),
      )
    })
  }

  confirmupload(): void {
    if (this.uploadurl === '') this.ui.toast({ title: NEED_PROOF, duration: PROOF_TOAST_MS })
    else this.showview = false
  }

  buymoney(): void {
    this.log.info('id', this.id)
    if (this.uploadurl === '') {
      this.ui.toast({ title: NEED_PROOF, duration: PROOF_TOAST_MS })
      return
    }
    const fields = { id: this.id, file: this.uploadurl }
    this.once('buymoney', () => this.promise_api(fields, 'Transaction/pay_file'))?.then(
      (reply) => {
        // The callback takes the place of going back: 1200 ms after a success the order is read
        // again on the same screen. A refusal shows its message and reloads nothing.
        this.showResult(reply, () => void this.indexinfop(), PROOF_TOAST_MS)
        this.log.info('Transaction/pay_file', reply)
      },
      (err: unknown) => this.log.warn('Transaction/pay_file', err),
    )
  }

  appeal(): void {
    this.showviewappeal = true
  }

  radioChange(value: string): void {
    const reason = APPEAL_REASONS.find((r) => r.value === value)
    // An unknown value keeps the earlier choice, so `appealid` and `appealcon` stay a matching
    // pair.
    if (!reason) return
    this.appealid = reason.value
    this.appealcon = reason.label
  }

  appealconfirm(): void {
    if (this.appealid === 0) {
      this.ui.toast({ title: '至少选择一项', duration: PROOF_TOAST_MS })
      return
    }
    const fields = { type: this.appealid, appeal_content: this.appealcon, ordernumber: this.ordernumber }
    this.once('appealconfirm', () => this.promise_api(fields, 'Transaction/appeal'))?.then(
      (reply) => {
        // `showResult` tells at once whether the reply was a success, so the pop-up closes now
        // while the reload waits. After a refusal it stays open with the choice.
        if (this.showResult(reply, () => void this.indexinfop(), PROOF_TOAST_MS)) this.showviewappeal = false
        this.log.info('Transaction/appeal', reply)
      },
      (err: unknown) => this.log.warn('Transaction/appeal', err),
    )
  }

  /**
   * Resets the two flags and nothing else: the uploaded address and the chosen reason are there
   * again when a pop-up reopens.
   */
  hideview(): void {
    this.showview = false
    this.showviewappeal = false
  }

  fsb_q(): void {
    // An empty password is sent as it is and left to the server to refuse. The log below gets the
    // reply and not these fields, which keeps the password out of it.
    const fields = { id: this.id, pwd: this.password_v }
    this.once('fsb_q', () => this.promise_api(fields, 'Transaction/coin_release'))?.then(
      (reply) => {
        this.showResult(reply)
        this.log.info('Transaction/coin_release', reply)
      },
      (err: unknown) => this.log.warn('Transaction/coin_release', err),
    )
  }

  sobn(): void {
    this.once('sobn', () => this.promise_api({ id: this.id }, 'Transaction/confirm'))?.then(
      (reply) => {
        // Without a callback a success leads back to the previous screen after the wait, as it
        // does for the release.
        this.showResult(reply)
        this.log.info('Transaction/confirm', reply)
      },
      (err: unknown) => this.log.warn('Transaction/confirm', err),
    )
  }
}
