// Server pictures that are empty, missing, unusable or failing keep their box with no broken-image icon
// and no alt text; long unbroken ledger values stay inside their row.
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DIST, route, signedIn, topWindow, useHarness } from './support'

const h = useHarness()

describe('server pictures and long values', () => {
  it('draws empty, missing, unusable and failing goods pictures as empty boxes of the picture’s size', async () => {
    // Looks up a picture in the built app instead of naming one, so the build has to exist and
    // hold at least one PNG.
    const picture = `/assets/${readdirSync(`${DIST}/assets`).find((f) => f.endsWith('.png'))}`
    // The order matters: the first entry is the yardstick for the others, and the screenshot below
    // takes the card at index 6, the script address. In JSON `undefined` drops the field while
    // `null` is sent, so those are two different cases.
    const addresses: [string, unknown][] = [
      ['a usable picture', picture],
      ['an empty address', ''],
      ['no address', undefined],
      ['a null address', null],
      ['a number', 42],
      ['a record', { src: picture }],
      ['a script address', 'javascript:alert(1)'],
      ['a data address', 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'],
      ['an address that fails', `${h.url}public/uploads/no-such-picture.png`],
    ]
    await h.script({
      path: 'Goods/goods_list',
      code: 1,
      data: addresses.map(([name, shop_images], i) => ({ id: i + 1, goodsname: name, title: name, price: '1', shop_images })),
      times: 5,
    })
    const { page, context } = await h.phone()
    await signedIn(page, h.url, { tab: '商城' })
    const cards = topWindow(page).locator('.shop_lists')
    // The cards have to be there first, as the wait for their pictures would be true of an empty
    // list.
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(addresses.length)
    // Wait until every picture has loaded or failed, and the component has answered each failure.
    await expect
      .poll(() => cards.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && (!i.src || i.naturalWidth > 0))), { timeout: 5000 })
      .toBe(true)

    // Reads the attribute and not the `src` property, which resolves an address to its absolute
    // form and cannot tell a missing attribute from an empty one.
    const pictures = await cards.locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => ({ width: i.getBoundingClientRect().width, height: i.getBoundingClientRect().height, alt: i.alt, src: i.getAttribute('src') })),
    )
    const [usable, ...others] = pictures
    expect(usable.src).toBe(picture)
    expect(usable.height).toBeGreaterThan(0)
    // `others` lacks the first picture, so n = 0 belongs to `addresses[1]`, the empty address. The
    // name is put on both sides to show which case failed.
    for (const [n, p] of others.entries()) {
      expect({ case: addresses[n + 1][0], ...p }).toEqual({ case: addresses[n + 1][0], width: usable.width, height: usable.height, alt: '', src: null })
    }
    // Nothing is drawn in an empty box: no icon, no text, just the card behind it.
    const shot = await cards.nth(6).locator('img').screenshot()
    // The page decodes the screenshot. A data address keeps the canvas readable, where a picture
    // from another origin would block `getImageData`.
    const colours = await page.evaluate(async (png) => {
      const img = new Image()
      img.src = `data:image/png;base64,${png}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      // The card's rounded corners and shadow lie at the edges: look inside them.
      const inset = 16
      const data = g.getImageData(inset, inset, img.width - 2 * inset, img.height - 2 * inset).data
      const seen = new Set<string>()
      // Four bytes for each pixel; the fourth, alpha, is left out of the comparison.
      for (let i = 0; i < data.length; i += 4) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`)
      return seen.size
    }, shot.toString('base64'))
    expect(colours).toBe(1)
    await context.close()
  })

  it('keeps very long unbroken remarks and amounts inside the ledger row', async () => {
    const remark = '备'.repeat(5) + 'R'.repeat(400)
    // A string, since a number of 120 digits would lose digits and be written with an exponent.
    const num = '9'.repeat(120)
    await h.script({ path: 'Log/log_list', code: 1, data: { list: [{ remark, createtime: '2026-01-01 08:00:00', sign: 1, num }], mine: { balance: '1' } } })
    const { page, context } = await h.phone()
    await signedIn(page, h.url, { tab: '我的' })
    await topWindow(page).locator('.mine_bl', { hasText: '钱包' }).first().click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/wallet')
    await topWindow(page).getByRole('button', { name: '账单明细' }).click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/billing_details')
    const row = topWindow(page).locator('.glory_value')
    await expect.poll(() => row.count()).toBe(1)
    const fit = await row.evaluate((r) => {
      const box = r.getBoundingClientRect()
      // Compares the boxes of elements, with half a pixel for rounding. Text that spills out of
      // its element does not widen that box, so the scroll widths below are needed as well.
      const inside = [...r.querySelectorAll('*')].every((e) => {
        const b = e.getBoundingClientRect()
        return b.left >= box.left - 0.5 && b.right <= box.right + 0.5
      })
      const scroller = r.closest('.rt-scroll')!
      return { inside, overflow: r.scrollWidth - r.clientWidth, pageOverflow: scroller.scrollWidth - scroller.clientWidth }
    })
    // The page's scroller is measured too, because a row that itself grew too wide would still
    // contain its children.
    expect(fit).toEqual({ inside: true, overflow: 0, pageOverflow: 0 })
    await context.close()
  })
})
