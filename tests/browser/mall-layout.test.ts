// The goods detail's buy sheet as its look gives it: the quantity keys' signs and the footer's "立刻购买"
// centred in their boxes.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onRoute, signedInPhone, topWindow, useHarness } from './support'

const h = useHarness()

/** How far the middle of what a control draws lies from the middle of its box, in px, each way. */
const offCentre = (control: Locator) =>
  control.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const drawn = range.getBoundingClientRect()
    const box = el.getBoundingClientRect()
    return {
      x: Math.abs(drawn.x + drawn.width / 2 - (box.x + box.width / 2)),
      y: Math.abs(drawn.y + drawn.height / 2 - (box.y + box.height / 2)),
    }
  })

describe('the buy sheet', () => {
  it('centres "＋", "－" in their keys and "立刻购买" in the footer', async () => {
    const page = await signedInPhone(h, { tab: '商城' })
    await topWindow(page).getByRole('button', { name: /蓝牙耳机/ }).click()
    await onRoute(page, 'pages/tabar/shop/commodity_details')
    await topWindow(page).locator('.comm_foot').getByRole('button', { name: '立刻购买' }).click()
    const sheet = topWindow(page).getByRole('dialog', { name: '购买' })
    for (const control of [sheet.getByRole('button', { name: '增加购买数量' }), sheet.getByRole('button', { name: '减少购买数量' }), sheet.getByRole('button', { name: '立刻购买' })]) {
      const off = await offCentre(control)
      expect(off.x).toBeLessThanOrEqual(1)
      expect(off.y).toBeLessThanOrEqual(1.5)
    }
    await page.context().close()
  })
})
