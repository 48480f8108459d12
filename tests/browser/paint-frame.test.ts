// The sign-in frame index.html draws before any script runs, and the app's taking it over.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { hasFocus } from './a11y'
import { route, topWindow, useHarness } from './support'

const h = useHarness()

/** Opens the app with its start-up script held back (the page's small entry script runs and waits for
 *  it); `release()` lets it run. */
async function openHeld(page: Page): Promise<{ release(): Promise<void> }> {
  let held: Route | undefined
  const waiting = new Promise<void>((resolve) => {
    void page.route(/\/assets\/main-[^/]+\.js$/, (r) => {
      held = r
      resolve()
    })
  })
  await page.goto(h.url, { waitUntil: 'commit' })
  await waiting
  await page.locator('#boot').waitFor()
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  return {
    async release() {
      await held!.continue()
      await page.locator('#boot').waitFor({ state: 'detached' })
    },
  }
}

const PARTS = ['.regis_t', '.text-areatx', 'input[name=phone]', 'input[name=password]', '.regis_bl img', '.button_f', '.login_res span', '.login_res button']

/** The boxes of the sign-in screen's parts, inside `scope`. */
function boxes(page: Page, scope: string) {
  return page.evaluate(
    ([scope, parts]) =>
      (parts as string[]).map((sel) =>
        [...document.querySelectorAll(`${scope} ${sel}`)].map((el) => {
          const r = el.getBoundingClientRect()
          return [sel, r.x, r.y, r.width, r.height].join(' ')
        }),
      ),
    [scope, PARTS] as const,
  )
}

describe('the pre-drawn sign-in frame', () => {
  it('looks exactly like the sign-in screen the app then draws in its place', async () => {
    const { page, context } = await h.phone()
    const { release } = await openHeld(page)
    const frameBoxes = await boxes(page, '#boot')
    const before = await page.screenshot()
    await release()
    await expect.poll(() => route(page)).toBe('pages/login/register')
    await page.waitForFunction(() => [...document.images].every((img) => img.complete))
    expect(await boxes(page, '.rt-window.rt-top')).toEqual(frameBoxes)
    expect((await page.screenshot()).equals(before)).toBe(true)
    await context.close()
  })

  it('hands what was typed before the app started to the app, with focus and caret, and signs in with it', async () => {
    const { page, context } = await h.phone()
    const { release } = await openHeld(page)
    await page.locator('#boot input[name=phone]').fill('13800000000')
    await page.locator('#boot input[name=password]').fill('12345')
    await page.locator('#boot input[name=password]').press('ArrowLeft')
    await release()
    const phone = page.getByPlaceholder('请输入您的手机号码')
    const password = page.getByPlaceholder('请输入您的密码')
    expect(await phone.inputValue()).toBe('13800000000')
    expect(await password.inputValue()).toBe('12345')
    expect(await hasFocus(password)).toBe(true)
    // The caret stayed before the last character.
    await page.keyboard.type('x')
    expect(await password.inputValue()).toBe('1234x5')
    const sent = page.waitForRequest(/\/Login\/login$/)
    await page.getByRole('button', { name: '登录' }).click()
    expect((await sent).postDataJSON()).toEqual({ phone: '13800000000', password: '1234x5' })
    await context.close()
  })

  it('sends nothing and goes nowhere when Enter is pressed before the app runs', async () => {
    const { page, context } = await h.phone()
    const { release } = await openHeld(page)
    await page.locator('#boot input[name=password]').fill('secret')
    await page.locator('#boot input[name=password]').press('Enter')
    expect(new URL(page.url()).search).toBe('')
    await release()
    expect(await page.getByPlaceholder('请输入您的密码').inputValue()).toBe('secret')
    expect(await h.sent('Login/login')).toEqual([])
    await context.close()
  })

  it('shows the theme colour in the header until its picture has come', async () => {
    const { page, context } = await h.phone()
    await page.route(/\/assets\/header-[^/]+\.(webp|png)$/, () => {})
    const { release } = await openHeld(page)
    expect(await page.locator('#boot .regis_t').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 183, 238)')
    await release()
    await expect.poll(() => route(page)).toBe('pages/login/register')
    expect(await topWindow(page).locator('.regis_t').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 183, 238)')
    await context.close()
  })

  it('asks for the header picture first and the start-up beside it, the launch’s files once the start-up is in, the page icon last', async () => {
    const { page, context } = await h.phone()
    const seen: string[] = []
    page.on('request', (r) => seen.push(`start ${new URL(r.url()).pathname}`))
    page.on('requestfinished', (r) => seen.push(`end ${new URL(r.url()).pathname}`))
    await page.goto(h.url)
    await expect.poll(() => route(page)).toBe('pages/login/register')
    await expect.poll(() => page.locator('link[rel=icon]').getAttribute('href')).toMatch(/^\/assets\/launch-[^/]+\.png$/)
    const at = (pattern: RegExp) => seen.findIndex((e) => pattern.test(e))
    const pageIn = at(/^end \/$/)
    // The picture, then the start-up's script and sheet, all asked for before the page itself is in:
    // from its head, with nothing waiting for a script to run.
    const asked = seen.filter((e) => e.startsWith('start ')).slice(1, 4)
    expect(asked).toEqual([expect.stringMatching(/^start \/assets\/header-[^/]+\.webp$/), expect.stringMatching(/^start \/assets\/main-[^/]+\.js$/), expect.stringMatching(/^start \/assets\/main-[^/]+\.css$/)])
    expect(seen.indexOf(asked[2])).toBeLessThan(pageIn)
    // What the launch loads after the entry screen (the route list, the later windows, the loading
    // layer, what follows the entry screen) is asked for once the start-up's script is in.
    const appIn = at(/^end \/assets\/main-[^/]+\.js$/)
    for (const later of [/^start \/assets\/_virtual_corvalo-pages-/, /^start \/assets\/windows-/, /^start \/assets\/after-entry-/]) {
      expect(at(later)).toBeGreaterThan(appIn)
    }
    // The field icons are files of their own, asked for beside the app rather than once it draws.
    for (const icon of [/^start \/assets\/dl1-[^/]+\.png$/, /^start \/assets\/dl3-[^/]+\.png$/]) expect(at(icon)).toBeLessThan(appIn)
    expect(at(/^start \/assets\/launch-[^/]+\.png$/)).toBeGreaterThan(appIn)
    // The app's copy of the screen draws the frame's picture: the PNG is for browsers without WebP only.
    expect(at(/\/assets\/header-[^/]+\.png$/)).toBe(-1)
    await context.close()
  })

  it('draws the same pixels from the WebP header picture as from the PNG it was made from', async () => {
    const { page, context } = await h.phone()
    await page.goto(h.url)
    const html = await (await fetch(h.url)).text()
    const webp = /url\((\/assets\/header-[^)]+\.webp)\)/.exec(html)?.[1]
    const png = /url\((\/assets\/header-[^)]+\.png)\)/.exec(html)?.[1]
    expect(webp).toBeTruthy()
    expect(png).toBeTruthy()
    const same = await page.evaluate(async ([a, b]) => {
      const pixels = async (src: string) => {
        const img = new Image()
        img.src = src
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const g = canvas.getContext('2d')!
        g.drawImage(img, 0, 0)
        return { w: img.naturalWidth, h: img.naturalHeight, data: g.getImageData(0, 0, img.naturalWidth, img.naturalHeight).data }
      }
      const [x, y] = await Promise.all([pixels(a), pixels(b)])
      return x.w === y.w && x.h === y.h && x.data.every((v, i) => v === y.data[i])
    }, [webp!, png!] as const)
    expect(same).toBe(true)
    await context.close()
  })

  it('lets the member zoom: the page sets no zoom limit', async () => {
    const res = await fetch(h.url)
    const viewport = /<meta name="viewport" content="([^"]+)"/.exec(await res.text())?.[1] ?? ''
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })
})
