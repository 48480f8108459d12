// Long values and failing pictures at 375 and 320 px: every text keeps to its own box and row, and what
// is meant to stay whole (a level's title, a phone number, a caption) is never broken up.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { lines } from './layout-support'
import { pushRoute, signedIn, topWindow, useHarness } from './support'

const h = useHarness()

/**
 * Each size runs the whole block below. It sets the phone's screen, and its width fills the
 * block's title and serves as the right-hand limit for the invitation code.
 */
const PHONES = [
  { width: 375, height: 740 },
  { width: 320, height: 640 },
] as const

/**
 * Ten digits four times over, without a blank. Such a run has no natural place to break, so it
 * stays in its box only if the styles allow a break anywhere.
 */
const DIGITS_40 = '1234567890'.repeat(4)
/**
 * Thirty Chinese characters, which may break between any two, then thirty wide letters, which by
 * default may not. One value so tries both kinds of wrapping.
 */
const LONG_NAME = '欧阳诸葛慕容司马上官'.repeat(3) + 'W'.repeat(30)

/**
 * A quiet network does not prove that the screen has drawn its data, so the tests still poll for
 * their own text before they measure anything.
 */
async function open(page: Page, to: string): Promise<void> {
  await pushRoute(page, to)
  await page.waitForLoadState('networkidle')
}

/**
 * Edges in viewport coordinates, so two boxes compare only while the page is not scrolled between
 * the readings.
 */
type Box = { left: number; right: number; top: number; bottom: number }
/**
 * The rectangle is turned into a plain object in the page, because a DOMRect keeps its values in
 * getters that would not survive the way back to Node.
 */
const box = (found: Locator): Promise<Box> => found.first().evaluate((el) => el.getBoundingClientRect().toJSON() as Box)
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one ending at 100
 * and the next starting at 100, 100 < 100 is false.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

describe.each(PHONES)('at $width px', (phone) => {
  it('a 40-digit balance wraps in its half of the wallet row and leaves "冻结金额" on one line', async () => {
    const { page, context } = await h.phone(phone)
    await signedIn(page, h.url, { stored: true })
    // The reply is scripted before the screen opens, so it is in place when the screen asks for
    // it.
    await h.script({ path: 'Index/index', code: 1, message: '', data: { balance: DIGITS_40, freeze: 0, header: '' } })
    await open(page, 'pages/tabar/index/wallet')
    const halves = topWindow(page).locator('.wall_mol')
    await expect.poll(() => halves.first().textContent()).toContain(DIGITS_40)
    // One entry in the list means one drawn line; a wrapped caption would give two or more.
    expect(await lines(halves.nth(1).locator(':scope > :last-child'))).toEqual(['冻结金额'])
    // Each amount has its half of the row, whatever the other's length.
    const [left, right, row] = [await box(halves.first()), await box(halves.nth(1)), await box(topWindow(page).locator('.wall_mo'))]
    // The bound is 40 percent rather than half, which leaves room for padding and gaps: in a row
    // 320 px wide the right side must be wider than 128.
    expect(right.right - right.left).toBeGreaterThan((row.right - row.left) * 0.4)
    expect(left.right).toBeLessThanOrEqual(right.left)
    await context.close()
  })

  it('a member-level card keeps its title on one line beside a long text', async () => {
    const { page, context } = await h.phone(phone)
    await signedIn(page, h.url, { stored: true })
    // The sentence is repeated three times, so the text needs far more width than the card has and
    // presses on the title beside it.
    const long = `<p>${'贡献值达到 300 即可升级为白银会员,享受交易手续费优惠。'.repeat(3)}</p>`
    await h.script({ path: 'Index/guide', code: 1, message: '', data: [{ id: 1, title: 'Silver 会员', account: '贡献值达到 300', content: long }] })
    await open(page, 'pages/tabar/mine/level_mems')
    const title = topWindow(page).locator('.leavel_listl > :first-child')
    await expect.poll(() => title.textContent()).toBe('Silver 会员')
    expect(await lines(title)).toEqual(['Silver 会员'])
    await context.close()
  })

  it('a long member name wraps inside its team row, which never runs into the next', async () => {
    const { page, context } = await h.phone(phone)
    await signedIn(page, h.url, { stored: true })
    // Here phone is the member's number and hides the screen size of the same name.
    const row = (phone: string, nikename: string) => ({ phone, nikename, teamnum: 1, team_num: 2, zhinum: 3, real_num: 4, createtime: '2026-12-30 10:00:00', header: '' })
    await h.script({ path: 'Index/myteam', code: 1, message: '', data: { teamnum: 2, child: [row('13800138000', LONG_NAME), row('13900139000', '乙')] }, times: 3 })
    await open(page, 'pages/tabar/index/my_team')
    const rows = topWindow(page).locator('.team-con-list')
    await expect.poll(() => rows.count()).toBe(2)
    const [first, second] = [await box(rows.nth(0)), await box(rows.nth(1))]
    const words = rows.nth(0).locator('.team-con-word')
    const last = await box(words.locator(':scope > :last-child'))
    // Half a pixel is allowed for fractional layout positions.
    expect(last.bottom).toBeLessThanOrEqual(first.bottom + 0.5)
    // Text that spills out sideways leaves its element's box unchanged but makes the scroll width
    // larger than the client width, so the box alone would not show it.
    expect(await words.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    expect(first.bottom).toBeLessThanOrEqual(second.top)
    await context.close()
  })

  it('a long invitation code stays on the screen, and a failing QR address draws no frame', async () => {
    const { page, context } = await h.phone(phone)
    await signedIn(page, h.url, { stored: true })
    // Six characters twelve times make a code of 72 without a blank, and the picture's address
    // leads to a file meant to be missing.
    await h.script({ path: 'Index/index', code: 1, message: '', data: { code: 'CV8K2M'.repeat(12), code_img: `${h.url}public/uploads/missing.png` } })
    await open(page, 'pages/tabar/mine/invite')
    const code = topWindow(page).locator('.invitenum')
    await expect.poll(() => code.textContent()).toContain('CV8K2M')
    const drawn = await box(code)
    // Three conditions in one comparison, so a failure shows which one broke: left edge, right
    // edge or text running out of the box.
    expect([drawn.left >= 0, drawn.right <= phone.width, await code.evaluate((el) => el.scrollWidth <= el.clientWidth)]).toEqual([true, true, true])
    const qr = topWindow(page).locator('.ewm')
    // The class is awaited first, because a style read before the picture has failed would say
    // nothing about the failed state.
    await expect.poll(() => qr.getAttribute('class')).toContain('pic-empty')
    // The browser frames an empty sized picture unless it is given content of its own to draw.
    expect(await qr.evaluate((el) => getComputedStyle(el).content)).toMatch(/gradient/)
    await context.close()
  })

  it('an address card keeps the phone number whole beside a long name', async () => {
    const { page, context } = await h.phone(phone)
    await signedIn(page, h.url, { stored: true })
    const address = { id: 1, name: LONG_NAME, phone: '13800138000', area: '浙江省杭州市西湖区', address: '文三路100号', default: 1 }
    await h.script({ path: 'Address/list_address', code: 1, message: '', data: [address] })
    await open(page, 'pages/tabar/shop/shipping_address')
    const number = topWindow(page).locator('.addrss_listt > span').nth(1)
    await expect.poll(() => number.textContent()).toBe('13800138000')
    // A number split over two lines would still have the right text content, so its drawn lines
    // are checked as well.
    expect(await lines(number)).toEqual(['13800138000'])
    // The first span holds the name. Being whole is not enough for the number; the long name must
    // not be drawn over it either.
    expect(overlap(await box(number), await box(topWindow(page).locator('.addrss_listt > span').first()))).toBe(false)
    await context.close()
  })
})
