// Pictures and long values on the Me tab's screens, the member-level cards and the invitation poster;
// the page colour of the order and shop screens.
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onRoute, PHONE, pushRoute, rects, signedIn, topWindow, useHarness } from './support'

/**
 * Checks geometry, colours and pictures by measuring what the browser has drawn, with scripted
 * replies supplying the awkward data. boxes and drawn both read from the window on top, and
 * storedPicture puts a real file on the server so that a scripted reply can point to it. Layout is
 * measured only after the expected route or content has appeared, since earlier numbers would
 * describe a half-filled screen.
 */
const WIDTH = PHONE.width

const h = useHarness({ uploads: true })

/**
 * Callers pair the results of separate selectors by index, so card 0 goes with left block 0 and
 * right block 0.
 */
const boxes = (page: Page, selector: string) => rects(topWindow(page).locator(selector))

/** Opens the Me tab with the demo member's session stored, as after a sign-in. */
const openMe = (page: Page) => signedIn(page, h.url, { stored: true, tab: '我的' })

/** A real picture stored on the stand-in for the member signed in on the page, and its address. */
async function storedPicture(page: Page): Promise<string> {
  const body = new FormData()
  // The token is read from the page's storage, so the member must be signed in first. The
  // exclamation mark only satisfies the type checker; a missing token would be sent as the text
  // "null".
  body.append('token', (await page.evaluate(() => localStorage.getItem('token')))!)
  body.append('file', new Blob([readFileSync('src/static/mine/zm.png')], { type: 'image/png' }), 'qr.png')
  // No content type is set, because fetch has to write the multipart boundary itself. The path is
  // joined straight onto h.url, which therefore has to end in a slash.
  const res = await fetch(`${h.url}public/api/File/file`, { method: 'POST', body })
  return ((await res.json()) as { data: string }).data
}

/** What an <img> draws: its address, whether it loaded, and its alt text. */
const drawn = (page: Page, selector: string) =>
  topWindow(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      // getAttribute gives the address as written, or null when there is none, where img.src would
      // give a resolved one. complete is also true for an image that failed or has no address, so
      // the natural width decides whether something was loaded.
      const img = el as HTMLImageElement
      return { src: img.getAttribute('src'), loaded: img.complete && img.naturalWidth > 0, alt: img.alt }
    })

describe('page colours', () => {
  it('paints each order and shop screen’s own colour over the whole scroll box', async () => {
    const { page, context } = await h.phone()
    await openMe(page)
    const colours: [string, string][] = [
      ['pages/tabar/mine/my_orders', 'rgb(245, 245, 245)'],
      ['pages/tabar/mine/customer_order', 'rgb(245, 245, 245)'],
      ['pages/tabar/mine/customer_order_xq', 'rgb(246, 246, 246)'],
      ['pages/tabar/mine/my_order', 'rgb(250, 250, 250)'],
      ['pages/tabar/mine/exchange_purc', 'rgb(239, 239, 244)'],
      ['pages/tabar/mine/shop_man', 'rgb(250, 250, 250)'],
      ['pages/tabar/mine/issue_shop', 'rgb(250, 250, 250)'],
    ]
    for (const [id, colour] of colours) {
      await pushRoute(page, id)
      const scroll = topWindow(page).locator('.rt-scroll')
      // toJSON makes each rectangle a plain object that can be handed back from the page. The
      // parent's box is the yardstick for whether the scroll box fills its window.
      const [painted, box, body] = await Promise.all([
        scroll.evaluate((el) => getComputedStyle(el).backgroundColor),
        scroll.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect),
        scroll.evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON() as DOMRect),
      ])
      // The route is compared along with the colour so that a failure names the screen.
      expect([id, painted]).toEqual([id, colour])
      expect([box.width, box.height]).toEqual([body.width, body.height])
    }
    await context.close()
  })
})

describe('member-level cards', () => {
  it('keep the level text a real column beside a long short text, both at the card’s ends on one bottom line', async () => {
    const { page, context } = await h.phone()
    await openMe(page)
    // Set before the level screen is opened. The first card has ordinary long text, the second 90
    // letters without a break on either side, and the third short text, so wrapping, unbreakable
    // and roomy cases are measured together.
    await h.script({
      path: 'Index/guide',
      code: 1,
      message: '',
      data: [
        { id: 1, title: 'Silver', account: 'Contribution value reaches three hundred', content: '<p>Upgrade to a silver member and pay lower trading fees</p>' },
        { id: 2, title: 'Gold', account: 'G'.repeat(90), content: `<p>${'L'.repeat(90)}</p>` },
        { id: 3, title: 'Plain', account: 'Sign up', content: '<p>Basic</p>' },
      ],
    })
    await topWindow(page).locator('.mine_gradel').click()
    await onRoute(page, 'pages/tabar/mine/level_mems')
    // The measurements are paired by index, so all three cards must be present first.
    await expect.poll(() => topWindow(page).locator('.leavel_list').count()).toBe(3)
    const [cards, lefts, rights] = await Promise.all([boxes(page, '.leavel_list'), boxes(page, '.leavel_listl'), boxes(page, '.leavel_listr')])
    for (let i = 0; i < 3; i++) {
      const [card, left, right] = [cards[i], lefts[i], rights[i]]
      expect(left.left).toBeGreaterThanOrEqual(card.left)
      expect(right.right).toBeLessThanOrEqual(card.right)
      expect(left.width).toBeLessThanOrEqual(card.width / 2)
      // Precision 0 accepts a difference below half a pixel, which absorbs fractional layout
      // positions.
      expect(right.bottom).toBeCloseTo(left.bottom, 0)
      // The two blocks stand at the card's two ends: 15 units of padding and the 1 px border.
      expect(left.left - card.left).toBeCloseTo(1 + (15 * WIDTH) / 750, 0)
      // Units are 750ths of the screen width: on a screen 375 px wide, 15 units would be 7.5 px,
      // and the border makes it 8.5.
      expect(card.right - right.right).toBeCloseTo(1 + (15 * WIDTH) / 750, 0)
    }
    // Beside a long short text the level's text keeps well over a third of the card.
    expect(rights[0].width).toBeGreaterThan(cards[0].width / 3)
    expect(rights[1].width).toBeGreaterThan(cards[1].width / 3)
    const overflow = await topWindow(page)
      .locator('.leavel_list')
      .evaluateAll((els) => els.map((el) => el.scrollWidth - el.clientWidth))
    // Zero means that the content is no wider than its card, the unbroken letters included.
    expect(overflow).toEqual([0, 0, 0])
    await context.close()
  })
})

describe('pictures and long values', () => {
  it.each([
    ['an unusable address', 'javascript:alert(1)'],
    ['a failing address', '/public/uploads/missing.png'],
  ])('the Me tab and the profile show %s as an empty circle, with no broken picture or alt text', async (_, header) => {
    const { page, context } = await h.phone()
    const long = 'W'.repeat(80)
    // Scripted before sign-in, so the Me tab's own load already gets the long values. The reply is
    // repeated because the profile is opened from the tab in the same test.
    await h.script({ path: 'Index/index', code: 1, message: '', data: { header, nikename: long, pid_name: long, code: long, id: 1, coin: '9'.repeat(40), activity: 1, glory: 1, balance: 1, grade: 1 }, times: 4 })
    await openMe(page)
    // Polled because a failing address is only known to be bad once the load has been tried; after
    // that the src attribute has to be gone.
    await expect.poll(() => drawn(page, '.minel > img')).toEqual({ src: null, loaded: false, alt: '' })
    // Nothing of the header runs off the screen.
    expect(Math.max(...(await boxes(page, '.minelr, .minelr_name, .mine_bl')).map((b) => b.right))).toBeLessThanOrEqual(WIDTH)
    await topWindow(page).locator('.minelr_name').nth(1).click()
    await onRoute(page, 'pages/tabar/mine/basic_information')
    await expect.poll(() => drawn(page, '.basic_inill')).toEqual({ src: null, loaded: false, alt: '' })
    expect(Math.max(...(await boxes(page, '.basic_in, .basic_ini img')).map((b) => b.right))).toBeLessThanOrEqual(WIDTH)
    await context.close()
  })

  it('draws the poster’s QR picture from the server, which a long press cannot save nor a drag take away', async () => {
    const { page, context } = await h.phone()
    await openMe(page)
    // The upload comes after sign-in, for the token, and before the scripted reply, which needs
    // the stored address.
    const qr = await storedPicture(page)
    await h.script({ path: 'Index/index', code: 1, message: '', data: { code: 'CV8K2M', code_img: qr } })
    await topWindow(page).getByRole('button', { name: '邀请好友' }).click()
    await onRoute(page, 'pages/tabar/mine/invite')
    const picture = topWindow(page).getByRole('img', { name: '邀请二维码' })
    await expect.poll(() => drawn(page, '.ewm')).toEqual({ src: qr, loaded: true, alt: '邀请二维码' })
    // The event must be cancelable, or preventDefault would leave defaultPrevented false, and it
    // bubbles so that a handler on a parent is reached as well. Handlers run inside dispatchEvent,
    // so the result can be read straight after it.
    const guard = await picture.evaluate((el) => {
      const s = getComputedStyle(el)
      const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      el.dispatchEvent(menu)
      return [el.getAttribute('draggable'), s.userSelect, menu.defaultPrevented]
    })
    expect(guard).toEqual(['false', 'none', true])
    // The poster's other picture must refuse dragging too, not just the QR code.
    expect(await topWindow(page).locator('.banssd img').getAttribute('draggable')).toBe('false')
    await context.close()
  })
})
