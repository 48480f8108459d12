// What a member meets before the app has arrived: the frame's buttons keep a tap and carry it out once
// the app is there; a start-up or a screen that cannot be fetched is said so, with a retry that works;
// a member with a stored session never sees a sign-in form on the way to Home.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { hasFocus } from './a11y'
import { HOME, onRoute, route, sessionToken, useHarness } from './support'
import { DEMO_MEMBER } from '../../server/seed'

const h = useHarness()

const SIGN_IN = 'pages/login/register'
/**
 * The part between the dash and the extension varies from build to build, so the pattern accepts
 * any text without a slash.
 */
const START_UP = /\/assets\/main-[^/]+\.js$/
const NOTICE = '网络不给力,请检查网络后重试'

/** Opens the app with its start-up script held back until `release()`. */
async function openHeld(page: Page): Promise<{ release(): Promise<void> }> {
  // Filled in by the route handler when the browser asks for the script. The request stays pending
  // until continue is called on it.
  let held: Route | undefined
  const waiting = new Promise<void>((resolve) => {
    void page.route(START_UP, (r) => {
      held = r
      resolve()
    })
  })
  // With commit, goto returns once the response has begun and does not wait for the load event,
  // which the held script could delay.
  await page.goto(h.url, { waitUntil: 'commit' })
  // First the request, then the frame: when openHeld returns, the script is known to be held and
  // the frame can be used. That order is also why held is set by the time release is called.
  await waiting
  await page.locator('#boot').waitFor()
  return { release: () => held!.continue() }
}

/** Requests for `path` the page sent, with their bodies. */
function sending(page: Page, path: string): unknown[] {
  // The same array is returned at once and keeps filling, so a test calls this before the action
  // and reads the array later. Requests sent earlier are not in it.
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(`/public/api/${path}`)) sent.push(r.postDataJSON())
  })
  return sent
}

/**
 * Watches, at every frame until `until` is on top and the launch picture is gone, whether a sign-in
 * field can be seen and reached: drawn, and the element under its middle.
 */
async function watchSignInForm(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the watch covers the first frame. The
  // function is sent to the browser as text and cannot see HOME, which is why the route is passed
  // in as an argument.
  await page.addInitScript((until) => {
    const w = window as unknown as { __signInSeen: boolean; __signInDrawn: boolean; __watchDone: boolean; __cover?: string }
    w.__signInSeen = false
    w.__signInDrawn = false
    w.__watchDone = false
    // Drawn at all, even beneath the launch picture: the app's form is not drawn on the way to Home.
    new MutationObserver(() => {
      // Limited to #app because the launch frame has a phone field of its own. The flag is never
      // cleared, so a form drawn only for a moment still counts.
      if (document.querySelector('#app input[name=phone]')) w.__signInDrawn = true
    }).observe(document, { childList: true, subtree: true })
    const look = () => {
      const cover = document.getElementById('boot')
      // Recorded only the first time the picture is found, so a later change of colour does not
      // overwrite it.
      if (cover && w.__cover === undefined) w.__cover = getComputedStyle(cover).backgroundColor
      for (const input of document.querySelectorAll<HTMLInputElement>('input[name=phone]')) {
        const r = input.getBoundingClientRect()
        // Fields without width, or hidden by display or visibility, cannot be seen and are passed
        // over.
        if (!r.width || !input.checkVisibility({ visibilityProperty: true })) continue
        // A field covered by the launch picture gives the picture at this point, not itself. Only
        // a field that a tap would really reach sets the flag.
        if (document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === input) w.__signInSeen = true
      }
      // Both conditions are needed: Home may be on top while the picture still covers it. Until
      // both hold, the check books itself for the next frame.
      if (!document.getElementById('boot') && document.querySelector(`.rt-window.rt-top[data-route="${until}"]`)) w.__watchDone = true
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, HOME)
}
const signInSeen = (page: Page) => page.evaluate(() => (window as unknown as { __signInSeen: boolean }).__signInSeen)
const signInDrawn = (page: Page) => page.evaluate(() => (window as unknown as { __signInDrawn: boolean }).__signInDrawn)
/** The launch picture's colour when it was first drawn. */
const coverColour = (page: Page) => page.evaluate(() => (window as unknown as { __cover?: string }).__cover)

describe('a tap on the frame before the app has arrived', () => {
  it('signs in once, with what was typed, for a double tap on "登录", which shows it is at work meanwhile', async () => {
    const { page, context } = await h.phone()
    // Listens before the page opens, so a sign-in sent too early would be recorded as well.
    const sent = sending(page, 'Login/login')
    const { release } = await openHeld(page)
    await page.locator('#boot input[name=phone]').fill(DEMO_MEMBER.phone)
    await page.locator('#boot input[name=password]').fill(DEMO_MEMBER.password)
    const button = page.locator('#boot').getByRole('button', { name: '登录' })
    await button.click()
    // After the first tap the button is marked aria-disabled, and a normal click would wait for it
    // to become enabled. force skips that wait, so the second tap really happens.
    await button.click({ force: true })
    expect(await button.getAttribute('aria-disabled')).toBe('true')
    // The script is still held, so nothing can have been sent yet: the tap is only remembered.
    expect(sent).toEqual([])
    await release()
    await onRoute(page, HOME)
    // Exactly one entry: two taps lead to one request, carrying the values typed into the frame's
    // fields.
    expect(sent).toEqual([{ phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password }])
    await context.close()
  })

  it.each([
    ['注册', 'pages/login/login'],
    ['忘记密码', 'pages/login/forgetpass'],
  ])('opens its screen for "%s", reached from the password field with Tab and pressed with Enter', async (name, opens) => {
    const { page, context } = await h.phone()
    const { release } = await openHeld(page)
    await page.locator('#boot input[name=password]').focus()
    const button = page.locator('#boot').getByRole('button', { name, exact: true })
    // Presses Tab at most four times and stops as soon as the button has focus. The loop itself
    // never fails, so the check after it decides.
    for (let i = 0; i < 4 && !(await hasFocus(button)); i++) await page.keyboard.press('Tab')
    expect(await hasFocus(button)).toBe(true)
    await page.keyboard.press('Enter')
    expect(await button.getAttribute('aria-disabled')).toBe('true')
    await release()
    await onRoute(page, opens)
    // Going back leads to sign-in with one window left, which shows that the remembered tap opened
    // its screen above sign-in and did not replace it.
    await page.goBack()
    await onRoute(page, SIGN_IN)
    expect(await page.locator('.rt-window').count()).toBe(1)
    await context.close()
  })
})

describe('code that cannot be fetched', () => {
  it('is said in the frame with a retry that starts the app, which then carries out the tap made meanwhile', async () => {
    const { page, context } = await h.phone()
    let offline = true
    // The handler reads the flag on each request, so setting it to false lets the next attempt
    // through without a new route.
    await page.route(START_UP, (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
    const sent = sending(page, 'Login/login')
    await page.goto(h.url)
    const notice = page.locator('#boot').getByRole('alert')
    await expect.poll(() => notice.textContent()).toContain(NOTICE)
    await page.locator('#boot input[name=phone]').fill(DEMO_MEMBER.phone)
    // A password that is refused keeps the member on the sign-in screen, where the test can check
    // that the notice has gone.
    await page.locator('#boot input[name=password]').fill('wrong-one')
    offline = false
    // The tap is on "登录", not on "重试": this one press has to fetch the app again and also be
    // carried out once the app runs.
    await page.locator('#boot').getByRole('button', { name: '登录' }).click()
    await expect.poll(() => route(page)).toBe(SIGN_IN)
    await expect.poll(() => sent).toEqual([{ phone: DEMO_MEMBER.phone, password: 'wrong-one' }])
    expect(await page.getByRole('alert').filter({ hasText: NOTICE }).count()).toBe(0)
    await context.close()
  })

  it('is said in the frame whose "重试" fetches the app again', async () => {
    const { page, context } = await h.phone()
    let offline = true
    await page.route(START_UP, (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
    await page.goto(h.url)
    await page.locator('#boot').getByRole('alert').filter({ hasText: NOTICE }).waitFor()
    offline = false
    await page.locator('#boot').getByRole('button', { name: '重试' }).click()
    await expect.poll(() => route(page)).toBe(SIGN_IN)
    // The frame is removed from the page, not just hidden, once the app has taken over.
    await page.locator('#boot').waitFor({ state: 'detached' })
    await context.close()
  })

  it('of a screen opened on first use is said with a retry that opens it', async () => {
    const { page, context } = await h.phone()
    let offline = false
    // Fetching works until the sign-in screen is up, so the failure hits only the code that the
    // tap on "注册" asks for.
    await page.route(/\/assets\/page-login-[^/]+\.js$/, (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
    await page.goto(h.url)
    await expect.poll(() => route(page)).toBe(SIGN_IN)
    offline = true
    await page.getByRole('button', { name: '注册', exact: true }).click()
    const notice = page.getByRole('alert').filter({ hasText: NOTICE })
    await notice.waitFor()
    // A failed fetch must not change the route: the member stays where the tap was made.
    expect(await route(page)).toBe(SIGN_IN)
    offline = false
    await notice.getByRole('button', { name: '重试' }).click()
    await onRoute(page, 'pages/login/login')
    expect(await notice.isHidden()).toBe(true)
    await context.close()
  })
})

describe('a member with a stored session', () => {
  it('sees the theme colour, never a sign-in form (the app does not even draw one), until Home is drawn', async () => {
    const { page, context } = await h.phone()
    const token = await sessionToken(h.url, DEMO_MEMBER.phone, DEMO_MEMBER.password)
    // The token is fetched outside the page and stored before the app's scripts run, so the app
    // finds a session at its very first look.
    await page.addInitScript((t) => localStorage.setItem('token', t), token)
    // Has to come before goto, because init scripts apply only to pages loaded afterwards.
    await watchSignInForm(page)
    await page.goto(h.url)
    // The watch has ended by now, so the flags read below cover the whole way to Home and can no
    // longer change.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __watchDone: boolean }).__watchDone)).toBe(true)
    await onRoute(page, HOME)
    expect(await signInSeen(page)).toBe(false)
    expect(await signInDrawn(page)).toBe(false)
    // Read from the picture's first frame, so this is the colour the member meets first.
    expect(await coverColour(page)).toBe('rgb(0, 183, 238)')
    await context.close()
  })

  it('whose Home cannot be fetched is told so on the launch picture, and the retry takes them to Home', async () => {
    const { page, context } = await h.phone()
    const token = await sessionToken(h.url, DEMO_MEMBER.phone, DEMO_MEMBER.password)
    await page.addInitScript((t) => localStorage.setItem('token', t), token)
    await watchSignInForm(page)
    let offline = true
    // Only the code of Home's screen fails. The start-up script arrives, so it is the running app
    // that puts the notice on the launch picture.
    await page.route(/\/assets\/page-index-[^/]+\.js$/, (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
    await page.goto(h.url)
    const notice = page.locator('#boot').getByRole('alert')
    await expect.poll(() => notice.textContent(), { timeout: 10000 }).toContain(NOTICE)
    offline = false
    await notice.getByRole('button', { name: '重试' }).click()
    await onRoute(page, HOME)
    await page.locator('#boot').waitFor({ state: 'detached' })
    // Covers the time the notice was showing as well, since the watch runs until Home is on top
    // and the picture is gone.
    expect(await signInSeen(page)).toBe(false)
    await context.close()
  })
})
