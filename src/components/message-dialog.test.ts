/*
 * Checks what `messageDialog` passes to the platform's modal and that it completes whichever
 * button closes it. A fake `Ui` records the options and answers at once, so no real dialog is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ModalResult, Ui } from '@/runtime/platform'
import { messageDialog } from './message-dialog'

/**
 * Only `modal` exists on this object, hence the cast; reaching for another `Ui` member would fail.
 */
function fakeUi(answer: ModalResult) {
  const modal = vi.fn((_: ModalOptions) => Promise.resolve(answer))
  return { ui: { modal } as unknown as Ui, modal }
}

describe('the message dialog', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ])('shows the message under "提示" with the default button pair and completes on %s alike', async (_, answer) => {
    const { ui, modal } = fakeUi(answer)
    // Resolving to undefined shows that the member's choice is not handed on to the caller.
    await expect(messageDialog(ui, '未绑定微信账号')).resolves.toBeUndefined()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '未绑定微信账号' })
  })

  it('shows confirm alone when asked to', async () => {
    const { ui, modal } = fakeUi({ confirm: true, cancel: false })
    await messageDialog(ui, '审核中', { showCancel: false })
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '审核中', showCancel: false })
  })

  it('shows an empty text for a message that is not a text', async () => {
    const { ui, modal } = fakeUi({ confirm: true, cancel: false })
    await messageDialog(ui, null as unknown as string)
    expect(modal.mock.calls[0][0].content).toBe('')
  })
})
