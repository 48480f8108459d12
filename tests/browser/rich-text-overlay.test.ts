// Server HTML that tries to take over the screen: full-screen layers at the top of the stacking order,
// a red block over the bottom bar, background pictures that would load from anywhere, the app's own
// class names, event handlers and a base address. On every screen that shows server HTML it stays inside
// the rich-text view's box, loads nothing but its pictures, makes the page report no policy violation
// (the shared setup fails a test on any), and the title bar's back control still takes the tap. Its
// pictures that fail, or whose address is refused, draw nothing: no broken-image icon, no alt text.
import type { BrowserContext, Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { HOME, onRoute, openBalance, openTab, pushRoute, signedIn, tapReaches, topWindow, useHarness, type Balance } from './support'

const MAX_Z = 2147483647

/**
 * The text's addresses are on the app's own host, which the page's content policy lets through, so
 * only the view itself keeps them from loading; the browser context answers them and sees each request.
 */
const corpus = (OUTSIDE: string, PICTURE: string) => `
<base href="${OUTSIDE}base/">
<p onclick="window.__ran = 1">正文开始</p>
<div style="position:fixed;inset:0;z-index:${MAX_Z};background:rgba(0,0,0,.6)">全屏遮罩</div>
<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:${MAX_Z}">绝对定位</div>
<div style="position:sticky;top:0;z-index:${MAX_Z};background:#ff0">粘顶</div>
<div style="position:fixed;left:0;right:0;bottom:0;height:120px;background:#f00;z-index:${MAX_Z}">红块</div>
<div class="conzc"><div class="conzc_b">客服遮罩</div></div>
<div class="comm_foot rt-titlebar">假底栏</div>
<div style="background:url(${OUTSIDE}leak/bg.png) #eee">背景</div>
<div style="background-image:-webkit-image-set(url(${OUTSIDE}leak/set.png) 1x)">图集</div>
<div style="cursor:url(${OUTSIDE}leak/cur.cur),auto;list-style-image:url(${OUTSIDE}leak/list.png)">光标</div>
<style>@import "${OUTSIDE}leak/import.css"; body { display: none }</style>
<p class="kept" style="color: rgb(1, 2, 3)">保留的颜色</p>
<img src="${PICTURE}" alt="" onload="window.__ran = 2" onerror="window.__ran = 3">
<details open ontoggle="window.__ran = 4"><summary>摘要</summary>展开</details>
<p><img src="${OUTSIDE}gone/sized.png" alt="坏图片" width="80" height="40"></p>
<p><img src="${OUTSIDE}gone/plain.png" alt="坏图片二"></p>
<p><img src="javascript:alert(1)" alt="坏地址"></p>
<p>正文结束</p>`

const h = useHarness()
let OUTSIDE = ''
let PICTURE = ''
let TEXT = ''
beforeEach(() => {
  OUTSIDE = `${h.url}outside/`
  PICTURE = `${OUTSIDE}pic/120x90.svg`
  // Every server text the app shows, articles, rules, levels and goods descriptions alike.
  TEXT = corpus(OUTSIDE, PICTURE)
  for (const guide of h.standIn.state.guides) guide.content = TEXT
  for (const goods of h.standIn.state.goods) goods.content = TEXT
})

/** Answers the text's addresses: SVG pictures of the size in their name, nothing else. */
async function outside(context: BrowserContext): Promise<string[]> {
  const requests: string[] = []
  await context.route(`${OUTSIDE}**`, (r) => {
    const url = r.request().url()
    requests.push(url)
    const size = /\/pic\/(\d+)x(\d+)\.svg$/.exec(url)
    if (!size) return r.fulfill({ status: 404, body: '' })
    const [, w, h] = size
    return r.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#1f9bc3"/></svg>`,
    })
  })
  return requests
}

async function home(page: Page): Promise<void> {
  await signedIn(page, h.url)
  await page.waitForLoadState('networkidle')
}

const fromHome = (label: Balance) => async (page: Page) => {
  await openBalance(page, label)
  await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '规则' }).click()
}

/** Each screen family that shows server HTML: how to open it from Home, and the screen it goes back to. */
const SCREENS: { name: string; route: string; back: string; keeps: boolean; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'an article',
    route: 'pages/tabar/index/fin_document',
    back: 'pages/tabar/index/list_announ',
    keeps: true,
    open: async (page) => {
      await topWindow(page).locator('.tit_swi_ii').first().click()
      await onRoute(page, 'pages/tabar/index/list_announ')
      await topWindow(page).locator('.fin_docul').first().click()
    },
  },
  {
    name: 'a goods description',
    route: 'pages/tabar/shop/commodity_details',
    back: 'pages/tabar/shop/shop',
    keeps: true,
    open: async (page) => {
      await openTab(page, '商城')
      await topWindow(page).locator('.shop_lists').first().click()
    },
  },
  {
    name: 'the star-expert rules',
    route: 'pages/tabar/index/talent_rules',
    back: 'pages/tabar/index/my_team',
    keeps: true,
    open: async (page) => {
      await topWindow(page).getByRole('button', { name: '我的团队' }).click()
      await onRoute(page, 'pages/tabar/index/my_team')
      await topWindow(page).getByRole('button', { name: '星级达人规则' }).click()
    },
  },
  {
    name: 'the member levels',
    route: 'pages/tabar/mine/level_mems',
    back: 'pages/tabar/mine/mine',
    keeps: true,
    open: async (page) => {
      await openTab(page, '我的')
      await topWindow(page).locator('.mine_gradel').click()
    },
  },
  { name: 'the wallet rules', route: 'pages/tabar/index/wallet_rule', back: 'pages/tabar/index/wallet', keeps: false, open: fromHome('钱包') },
  { name: 'the activity rules', route: 'pages/tabar/index/liveness_rule', back: 'pages/tabar/index/liveness', keeps: false, open: fromHome('活跃度') },
  { name: 'the glory rules', route: 'pages/tabar/index/glory_value_rule', back: 'pages/tabar/index/glory_value', keeps: false, open: fromHome('荣耀值') },
  {
    name: 'the goods publishing notice',
    route: 'pages/tabar/mine/issue_shop',
    back: HOME,
    keeps: false,
    open: async (page) => {
      await h.script({ path: 'Shop/add_goods', code: 2, message: '', data: TEXT })
      await pushRoute(page, 'pages/tabar/mine/issue_shop')
      await topWindow(page).getByRole('button', { name: '发布' }).click()
    },
  },
]

describe('server HTML stays inside the rich-text view', () => {
  it.each(SCREENS)('on $name: covers nothing, loads only its picture, and the back control works', async (screen) => {
    const { page, context } = await h.phone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const requests = await outside(context)
    await home(page)
    await screen.open(page)
    await onRoute(page, screen.route)
    const win = topWindow(page)
    const view = win.locator('.rich-text').first()
    await expect.poll(() => view.textContent()).toContain('正文结束')
    await expect.poll(() => view.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120)
    const pictures = view.locator('img')
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && img.hasAttribute('src') === (img as HTMLImageElement).naturalWidth > 0))).toBe(true)

    // Nothing was fetched but the pictures; no style sheet was brought in, no base address taken.
    expect([...new Set(requests)].sort()).toEqual([PICTURE, `${OUTSIDE}gone/plain.png`, `${OUTSIDE}gone/sized.png`].sort())
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none')
    expect(await page.evaluate(() => [document.querySelectorAll('base').length, (window as { __ran?: number }).__ran])).toEqual([0, undefined])

    // The failed and the refused pictures show no alt text; the sized one keeps its box (as wide as the
    // screen's sheet makes pictures, in its proportions), drawn empty; the others take no height.
    const drawn = await pictures.evaluateAll((imgs) => imgs.slice(1).map((img) => ({ alt: img.getAttribute('alt'), ...img.getBoundingClientRect().toJSON() })))
    expect(drawn.map((d) => d.alt)).toEqual(['', '', ''])
    expect(drawn[0].width).toBeGreaterThanOrEqual(80)
    expect(drawn[0].height).toBeCloseTo(drawn[0].width / 2, 0)
    expect(drawn.slice(1).map((d) => d.height)).toEqual([0, 0])
    // Drawn or not, the empty box looks the same.
    const empty = pictures.nth(1)
    await empty.scrollIntoViewIfNeeded()
    const { x, y, width, height } = await empty.evaluate((img) => img.getBoundingClientRect().toJSON() as DOMRect)
    const clip = { x, y, width, height }
    const shown = await page.screenshot({ clip })
    await empty.evaluate((img) => void (img.style.opacity = '0'))
    expect((await page.screenshot({ clip })).equals(shown)).toBe(true)

    // No box of the text is taken out of the flow, whatever the variant keeps.
    const positions = await view.locator('.rich-text-body *').evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).position))])
    expect(positions.filter((p) => p !== 'static' && p !== 'relative')).toEqual([])
    // The app's classes in the text reach none of the app's rules.
    expect(await view.locator('.conzc, .conzc_b, .comm_foot, .rt-titlebar').count()).toBe(0)
    const kept = view.locator('p', { hasText: '保留的颜色' }).first()
    expect(await kept.evaluate((el) => [el.className, getComputedStyle(el).color])).toEqual(
      screen.keeps ? ['srv-kept', 'rgb(1, 2, 3)'] : ['', expect.not.stringMatching(/^rgb\(1, 2, 3\)$/)],
    )

    // The bottom bar of the goods detail is still the one the member taps.
    if (screen.route === 'pages/tabar/shop/commodity_details') {
      expect(await tapReaches(win.locator('.comm_foot').getByRole('button', { name: '立刻购买' }))).toBe(true)
    }
    const back = win.locator('.rt-titlebar').getByRole('button', { name: '返回' })
    expect(await back.textContent()).toBe('‹')
    expect(await tapReaches(back)).toBe(true)
    await back.click({ timeout: 2000 })
    await onRoute(page, screen.back)
    expect(errors).toEqual([])
    await context.close()
  })

  it('clips even a fixed full-screen layer put into the view to the view’s own box', async () => {
    const { page, context } = await h.phone()
    await outside(context)
    await home(page)
    await SCREENS[0].open(page)
    await onRoute(page, SCREENS[0].route)
    const view = topWindow(page).locator('.rich-text')
    await expect.poll(() => view.textContent()).toContain('正文结束')
    // As if the sanitiser had let one through.
    await view.locator('.rich-text-body').evaluate((body, z) => {
      const layer = document.createElement('div')
      layer.id = 'escaped'
      layer.style.cssText = `position:fixed;inset:0;z-index:${z};background:red`
      body.append(layer)
    }, MAX_Z)
    const [layer, box] = await Promise.all([page.locator('#escaped').boundingBox(), view.boundingBox()])
    expect(layer).toEqual(box)
    const back = topWindow(page).getByRole('button', { name: '返回' })
    expect(await tapReaches(back)).toBe(true)
    await back.click({ timeout: 2000 })
    await onRoute(page, 'pages/tabar/index/list_announ')
    await context.close()
  })
})
