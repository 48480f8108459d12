// The wallet and its forms with a screen reader and a keyboard: axe-core finds nothing on them (the fixed
// palette's contrast aside), the channel groups are named and chosen with the arrow keys, and the
// service pop-up holds the keyboard while it shows and hands it back when it closes.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { focusAfterKeys, focusedName, hasFocus, tabTo, violations } from './a11y'
import { goBack, onRoute, openBalance, signedIn, toast, topWindow, useHarness } from './support'

const at = (id: string) => `pages/tabar/index/${id}`

const h = useHarness()

/**
 * Waits for the balance to be drawn, so a scan or key press that follows meets the loaded wallet
 * and not an empty one.
 */
async function wallet(page: Page): Promise<void> {
  await signedIn(page, h.url)
  await openBalance(page, '钱包')
  await expect.poll(() => topWindow(page).locator('.wallet_to').textContent()).toBe('￥3560')
}

describe('the wallet for a screen reader and a keyboard', () => {
  it('axe finds nothing on the wallet, both channel screens, both forms, the service pop-up and the records', async () => {
    const { page, context } = await h.phone()
    await wallet(page)
    // Called afresh at each step, since the test keeps moving from one screen to another.
    const win = () => topWindow(page)
    expect(await violations(page)).toEqual([])
    await win().locator('.rt-titlebar').getByRole('button', { name: '规则' }).click()
    await onRoute(page, at('wallet_rule'))
    // The rules text has to be there before the scan, or axe would pass an empty screen.
    await expect.poll(() => win().locator('.wallet_rule').textContent()).toContain('提现')
    expect(await violations(page)).toEqual([])
    await goBack(page, at('wallet'))

    // Both record screens go through the same round: open from the wallet, scan, go back.
    for (const [label, id] of [
      ['账单明细', 'billing_details'],
      ['提现记录', 'withdrawal_record'],
    ]) {
      await win().getByRole('button', { name: label }).click()
      await onRoute(page, at(id))
      // Waits until requests have stopped, so axe sees the screen with its data and not its
      // loading state.
      await page.waitForLoadState('networkidle')
      expect(await violations(page)).toEqual([])
      await goBack(page, at('wallet'))
    }

    await win().getByRole('button', { name: '提现(￥10.00起提)' }).click()
    await onRoute(page, at('wallet_oups'))
    expect(await violations(page)).toEqual([])
    // exact keeps "提现" from matching longer names that contain it, such as the wallet's
    // "提现(￥10.00起提)".
    await win().getByRole('button', { name: '提现', exact: true }).click()
    await onRoute(page, at('wallet_withdrawal'))
    await page.waitForLoadState('networkidle')
    expect(await violations(page)).toEqual([])
    // Two steps back, because the withdrawal form was reached through the channel screen.
    await goBack(page, at('wallet_oups'))
    await goBack(page, at('wallet'))

    await win().getByRole('button', { name: '充值', exact: true }).click()
    await onRoute(page, at('wallet_oup'))
    await page.waitForLoadState('networkidle')
    expect(await violations(page)).toEqual([])
    await win().getByRole('button', { name: '充值', exact: true }).click()
    await onRoute(page, at('wallet_oup_c'))
    await page.waitForLoadState('networkidle')
    expect(await violations(page)).toEqual([])
    // The amount comes first: the contact pop-up is opened by confirming a filled-in form.
    await win().getByLabel('充值金额').fill('100')
    await win().getByRole('button', { name: '确认充值' }).click()
    await expect.poll(() => win().getByRole('dialog', { name: '联系客服' }).count()).toBe(1)
    expect(await violations(page)).toEqual([])
    // The pop-up is closed before the title bar is used, as it is modal while it shows.
    await page.keyboard.press('Escape')
    await win().locator('.rt-titlebar').getByRole('button', { name: '记录' }).click()
    await onRoute(page, at('recharge_record'))
    await page.waitForLoadState('networkidle')
    expect(await violations(page)).toEqual([])
    await context.close()
  })

  it('the wallet rows and halves answer Enter and Space; a channel is chosen in its named group with the arrow keys', async () => {
    const { page, context } = await h.phone()
    await wallet(page)
    const win = () => topWindow(page)
    // Focus is brought here by the keyboard and the row is then opened with Enter; the next row is
    // opened with Space, as a button has to answer both.
    await tabTo(page, win().getByRole('button', { name: '账单明细' }))
    await page.keyboard.press('Enter')
    await onRoute(page, at('billing_details'))
    await goBack(page, at('wallet'))
    await tabTo(page, win().getByRole('button', { name: '提现记录' }))
    await page.keyboard.press(' ')
    await onRoute(page, at('withdrawal_record'))
    await goBack(page, at('wallet'))

    await tabTo(page, win().getByRole('button', { name: '提现(￥10.00起提)' }))
    await page.keyboard.press('Enter')
    await onRoute(page, at('wallet_oups'))
    const group = win().getByRole('radiogroup', { name: '请选择提现类型' })
    const alipay = group.getByRole('radio', { name: '支付宝账号提现' })
    // A radio group is a single Tab stop; inside it the arrow keys move the focus and the choice
    // together. Down goes from Alipay to WeChat, and up comes back.
    await tabTo(page, alipay)
    await page.keyboard.press('ArrowDown')
    expect(await group.getByRole('radio', { name: '微信账号提现' }).isChecked()).toBe(true)
    await page.keyboard.press('ArrowUp')
    expect(await alipay.isChecked()).toBe(true)
    await tabTo(page, win().getByRole('button', { name: '提现', exact: true }))
    await page.keyboard.press('Enter')
    await onRoute(page, at('wallet_withdrawal'))
    // The choice went to WeChat and back again, so both requests carry Alipay's 1. A choice that
    // stayed on WeChat after the up key would show here as a different type.
    expect((await h.sent('Users/cash')).map((e) => e.fields.type)).toEqual(['1', '1'])
    // The field is found by its accessible name, which differs from the placeholder read below.
    // The name therefore does not come from the placeholder, whose text disappears once an amount
    // is typed.
    const amount = win().getByRole('spinbutton', { name: '提现金额' })
    expect(await amount.getAttribute('placeholder')).toBe('请输入提现金额')
    await goBack(page, at('wallet_oups'))
    await goBack(page, at('wallet'))

    await tabTo(page, win().getByRole('button', { name: '充值', exact: true }))
    await page.keyboard.press(' ')
    await onRoute(page, at('wallet_oup'))
    const recharge = win().getByRole('radiogroup', { name: '请选择充值类型' })
    await tabTo(page, recharge.getByRole('radio', { name: '支付宝账号充值' }))
    // This time the choice stays on WeChat, so that the request checked at the end differs from
    // the Alipay case above.
    await page.keyboard.press('ArrowDown')
    expect(await recharge.getByRole('radio', { name: '微信账号充值' }).isChecked()).toBe(true)
    await tabTo(page, win().getByRole('button', { name: '充值', exact: true }))
    await page.keyboard.press('Enter')
    // Polled because the request follows the key press. The list must be exactly one entry of type
    // 2: a further request, or one for the other channel, fails it.
    await expect.poll(async () => (await h.sent('Index/my_account')).map((e) => e.fields.type)).toEqual(['2'])
    await context.close()
  })

  it('the service pop-up takes focus, keeps it inside, closes on Escape and hands focus back to "确认充值"; "复制" answers the keyboard', async () => {
    const { page, context } = await h.phone()
    await wallet(page)
    await topWindow(page).getByRole('button', { name: '充值', exact: true }).click()
    await onRoute(page, at('wallet_oup'))
    await topWindow(page).getByRole('button', { name: '充值', exact: true }).click()
    await onRoute(page, at('wallet_oup_c'))
    const form = topWindow(page)
    // The payee's details arrive after the screen does; the copy button is used once they are
    // filled in.
    await expect.poll(() => form.locator('.payname').textContent()).not.toBe('')

    await tabTo(page, form.getByRole('button', { name: '复制收款账号' }))
    await page.keyboard.press('Enter')
    // The toast is what is checked here; the clipboard itself is not read.
    await expect.poll(() => toast(page)).toBe('已复制')

    const amount = form.getByLabel('充值金额')
    await tabTo(page, amount)
    // Typed to whatever holds the focus, not filled into the field, so the amount arrives only if
    // Tab really reached it. It is read back after the pop-up closes.
    await page.keyboard.type('100')
    const confirm = form.getByRole('button', { name: '确认充值' })
    await tabTo(page, confirm)
    await page.keyboard.press('Enter')
    const popup = form.getByRole('dialog', { name: '联系客服' })
    await expect.poll(() => popup.getAttribute('aria-modal')).toBe('true')
    // Follows aria-describedby to the element it names and reads the text there, so a dangling
    // reference fails too. The [id="…"] form also works for ids with characters that a # selector
    // would need escaped.
    expect(await popup.getAttribute('aria-describedby').then((id) => form.locator(`[id="${id}"]`).textContent())).toBe('请确认按公司账号打款后,联系客服电话')
    // Its one button is named by what it does, with the number, and keeps the word it shows.
    const call = popup.getByRole('button', { name: /^拨打客服电话 \S+ call$/ })
    // Polled, since focus moves into the pop-up only after it has been drawn.
    await expect.poll(() => hasFocus(call)).toBe(true)
    // The number in the expected name is read from the pop-up itself, so the spoken name and the
    // number on screen have to agree.
    expect(await focusedName(page)).toBe(`拨打客服电话 ${await popup.locator('.conzc_ct').textContent()} call`)
    // One result per key: focus was still inside the pop-up after it. With a single button, Tab
    // and Shift+Tab would each leave at once if nothing held them.
    expect(await focusAfterKeys(page, popup, ['Tab', 'Tab', 'Shift+Tab'])).toEqual([true, true, true])
    await page.keyboard.press('Escape')
    await expect.poll(() => popup.count()).toBe(0)
    // Focus goes back to the button that opened the pop-up, so a keyboard user carries on from the
    // same place and not from the top of the page.
    await expect.poll(() => hasFocus(confirm)).toBe(true)
    expect(await amount.inputValue()).toBe('100')
    // Opening the pop-up took one recharge request, and closing it with Escape added none.
    expect((await h.sent('Users/recharge')).length).toBe(1)
    await context.close()
  })

  it('a held "确认提现" keeps focus while its request is out and after the refusal, and sends once', async () => {
    const { page, context } = await h.phone()
    await wallet(page)
    await topWindow(page).getByRole('button', { name: '提现(￥10.00起提)' }).click()
    await onRoute(page, at('wallet_oups'))
    await topWindow(page).getByRole('button', { name: '提现', exact: true }).click()
    await onRoute(page, at('wallet_withdrawal'))
    const form = topWindow(page)
    await form.getByRole('spinbutton', { name: '提现金额' }).fill('99999999')
    // The refusal is scripted, so it does not depend on the member's balance. Its 600 ms delay
    // leaves time to press Enter again while the first request is out.
    await h.script({ path: 'Users/cash_withdrawal', code: 0, message: '余额不足', data: null, delayMs: 600 })
    const confirm = form.getByRole('button', { name: '确认提现' })
    await tabTo(page, confirm)
    await page.keyboard.press('Enter')
    // Marked with aria-disabled, which leaves the button focusable, whereas a natively disabled
    // button cannot take focus. The second Enter therefore still reaches it, and the button itself
    // has to ignore the press.
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true')
    await page.keyboard.press('Enter')
    expect(await hasFocus(confirm)).toBe(true)
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('余额不足')
    // null means the attribute is gone: after the refusal the button can be used again, with focus
    // still on it.
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe(null)
    expect(await hasFocus(confirm)).toBe(true)
    // Counted after the reply, so a request started by the second Enter would be in the list by
    // now.
    expect(await h.sent('Users/cash_withdrawal')).toHaveLength(1)
    await context.close()
  })
})
