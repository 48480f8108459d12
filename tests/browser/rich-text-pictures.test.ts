// The rule articles preview only pictures of at least 60 px each way, as loaded: a tap on a smaller or
// failed picture opens nothing and logs nothing, and such pictures are left out of the previewer.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onRoute, openBalance, signedIn, topWindow, useHarness } from './support'

const h = useHarness()

/** The article's pictures by name: SVGs of the size in their name, and one that fails to load. */
const PICTURES = ['120x90', '40x40', '59x200', '200x59', 'missing', '60x60']
const SMALL = ['40x40', '59x200', '200x59', 'missing']

async function article(page: Page, base: string): Promise<void> {
  await page.context().route(`${base}pic/**`, (r) => {
    const size = /\/pic\/(\d+)x(\d+)\.svg$/.exec(r.request().url())
    if (!size) return r.fulfill({ status: 404, body: '' })
    const [, w, h] = size
    return r.fulfill({ contentType: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#1f9bc3"/></svg>` })
  })
  // A failed picture keeps a tappable box through its size attributes.
  const html = PICTURES.map((name) => `<img src="${base}pic/${name}.svg"${name === 'missing' ? ' width="100" height="100"' : ''}>`).join('')
  for (const guide of h.standIn.state.guides) if (guide.type === 7) guide.content = `<p>图片</p>${html}`
}

const picture = (page: Page, name: string) => topWindow(page).locator(`.rich-text img[src$="/${name}.svg"]`)

describe('pictures in the rule articles', () => {
  it.each([
    ['活跃度', 'liveness_rule'],
    ['荣耀值', 'glory_value_rule'],
  ] as const)('from %s: only pictures of 60 px and more are previewed and logged', async (label, rules) => {
    const { page, context } = await h.phone()
    const logged: string[] = []
    page.on('console', (m) => {
      if (m.text().includes('src: ')) logged.push(m.text())
    })
    await article(page, h.url)
    await signedIn(page, h.url)
    await openBalance(page, label)
    await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '规则' }).click()
    await onRoute(page, `pages/tabar/index/${rules}`)
    await expect.poll(() => topWindow(page).locator('.rich-text img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)

    for (const name of SMALL) await picture(page, name).click()
    // The taps are handled in order, so by the time this one's previewer shows, the others have done
    // whatever they were going to do.
    await picture(page, '60x60').click()
    await expect.poll(() => page.getByText('2 / 2').count()).toBe(1)
    expect(logged).toHaveLength(1)
    expect(logged[0]).toContain(`src: ${h.url}pic/60x60.svg`)
    // The previewer holds the two large pictures only.
    for (const name of ['120x90', '60x60']) expect(await page.locator(`img[src$="/${name}.svg"]`).count()).toBe(2)
    for (const name of SMALL) expect(await page.locator(`img[src$="/${name}.svg"]`).count()).toBe(1)
    await context.close()
  })
})
