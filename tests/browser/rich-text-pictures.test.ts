// The rich-text view previews only pictures of at least 60 px each way, as loaded, on every screen that
// opens the previewer: a tap on a smaller, failed or still-loading picture opens nothing and logs
// nothing, and such pictures are left out of the previewer's list.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onRoute, openBalance, pushRoute, signedIn, topWindow, useHarness, type Balance } from './support'

const h = useHarness()

/** The text's pictures: SVGs of the size in their name, one that fails and one that never arrives. */
const PICTURES = ['120x90', '40x40', '59x200', '200x59', 'missing', 'loading', '60x60']
const LARGE = ['120x90', '60x60']
const SMALL = ['40x40', '59x200', '200x59', 'missing', 'loading']

/** Answers the pictures; the answer to "loading" is held until the test ends. */
async function pictures(page: Page, base: string): Promise<string> {
  const held: Route[] = []
  await page.context().route(`${base}pic/**`, (r) => {
    const size = /\/pic\/(\d+)x(\d+)\.svg$/.exec(r.request().url())
    if (r.request().url().endsWith('/loading.svg')) return void held.push(r)
    if (!size) return r.fulfill({ status: 404, body: '' })
    const [, w, h] = size
    return r.fulfill({ contentType: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#1f9bc3"/></svg>` })
  })
  // The failed and the waiting picture keep a tappable box through their size attributes.
  return PICTURES.map((name) => `<img src="${base}pic/${name}.svg"${name === 'missing' || name === 'loading' ? ' width="100" height="100"' : ''}>`).join('')
}

const fromBalance = (label: Balance, route: string) => async (page: Page) => {
  await openBalance(page, label)
  await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '规则' }).click()
  await onRoute(page, route)
}

/** The screens whose rich-text view opens the previewer over a server text, and whether they log a tap. */
const FAMILY: { name: string; logs: boolean; show: (page: Page, html: string) => Promise<void> }[] = [
  ...(
    [
      ['the wallet rules', '钱包', 'pages/tabar/index/wallet_rule'],
      ['the activity rules', '活跃度', 'pages/tabar/index/liveness_rule'],
      ['the glory rules', '荣耀值', 'pages/tabar/index/glory_value_rule'],
    ] as const
  ).map(([name, label, route]) => ({
    name,
    logs: true,
    show: async (page: Page, html: string) => {
      for (const guide of h.standIn.state.guides) if (guide.type === 7) guide.content = `<p>图片</p>${html}`
      await fromBalance(label, route)(page)
    },
  })),
  {
    name: 'the goods publishing notice',
    logs: false,
    show: async (page, html) => {
      await h.script({ path: 'Shop/add_goods', code: 2, message: '', data: `<p>图片</p>${html}` })
      await pushRoute(page, 'pages/tabar/mine/issue_shop')
      await topWindow(page).getByRole('button', { name: '发布' }).click()
    },
  },
]

describe('pictures the rich-text view previews', () => {
  it.each(FAMILY)('on $name: only pictures of 60 px and more each way, as loaded', async ({ logs, show }) => {
    const { page, context } = await h.phone()
    const logged: string[] = []
    page.on('console', (m) => {
      if (m.text().includes('src: ')) logged.push(m.text())
    })
    const html = await pictures(page, h.url)
    await signedIn(page, h.url)
    await show(page, html)
    const shown = topWindow(page).locator('.rich-text img')
    await expect.poll(() => shown.count()).toBe(PICTURES.length)
    const waiting = PICTURES.indexOf('loading')
    await expect
      .poll(() => shown.evaluateAll((imgs, skip) => imgs.every((img, i) => i === skip || (img as HTMLImageElement).complete), waiting))
      .toBe(true)

    // The failed picture draws nothing and takes no pointer, so the tap is sent to it directly.
    for (const name of SMALL) {
      const picture = shown.nth(PICTURES.indexOf(name))
      await (name === 'missing' ? picture.dispatchEvent('click') : picture.click({ timeout: 2000 }))
    }
    // The taps are handled in order, so by the time this one's previewer shows, the others have done
    // whatever they were going to do.
    await shown.nth(PICTURES.indexOf('60x60')).click({ timeout: 2000 })
    await expect.poll(() => page.getByText('2 / 2').count()).toBe(1)
    expect(logged).toEqual(logs ? [expect.stringContaining(`src: ${h.url}pic/60x60.svg`)] : [])
    // The previewer holds the two large pictures only: each of them is on the page twice.
    const onPage = (name: string) => page.locator(`img[src$="/${name}.svg"]`).count()
    for (const name of LARGE) expect(await onPage(name)).toBe(2)
    for (const name of SMALL) expect(await onPage(name)).toBeLessThanOrEqual(1)
    await context.close()
  })

  it.each([
    ['the machine-cycle article', 'pages/tabar/index/mill_document'],
    ['the trading rules', 'pages/tabar/deal/transaction_rules'],
  ])('on %s: the built-in article’s one picture opens the previewer', async (_, route) => {
    const { page, context } = await h.phone()
    await signedIn(page, h.url)
    await pushRoute(page, route)
    const picture = topWindow(page).locator('.rich-text img')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThanOrEqual(60)
    await picture.click()
    await expect.poll(() => page.getByText('1 / 1').count()).toBe(1)
    await context.close()
  })
})
