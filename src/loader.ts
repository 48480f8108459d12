/* eslint-disable no-restricted-globals -- start-up, not a screen: the page's own head, before any screen exists */
// The page's entry script, carried inside index.html (the build inlines it and pins it by its hash in the
// page's policy). The page's head has already asked for the header picture and, beside it, for the
// start-up's files; this script applies the start-up's sheets and runs it once they are in, and asks
// for what the launch loads next as soon as the start-up's script is in (a stored session asks for
// Home's at once). Until
// the app has taken over, a tap on the frame's buttons is kept and carried out once it has, and a start-up
// that cannot be fetched is said so, with a button that fetches it again. It shares no module with the
// start-up, since whatever it shared would be one more script to fetch. The page's sheets come with
// this script; the build inlines them.
import { bootPictureShown, handOverBootFrame } from './app/boot'
import icon from './static/launch.png'
import header from './static/login/header.webp'
import './styles/theme.css'
import './styles/base.css'
import './styles/iconfont.css'
import './runtime/browser/notice.css'

interface Files {
  js: string[]
  css: string[]
}

interface StartUp {
  /** The start-up's script. */
  js: string
  /** Its sheets: the script runs once they are in, so the app never draws its screen unstyled. */
  css: string[]
  /** What the launch loads once the entry screen is drawn. */
  launch: Files
  /** What a stored session goes on to at once (Home), fetched beside the start-up then. */
  session: Files
}
/** The built start-up's files, put in place by the build (scripts/html-build.ts); the dev server has none. */
declare const __START_UP__: StartUp | undefined
const none: Files = { js: [], css: [] }
const startUp: StartUp = typeof __START_UP__ === 'undefined' ? { js: '/src/main.ts', css: [], launch: none, session: none } : __START_UP__

// The sign-in screen's field icons are files of their own (not carried in the start-up script); they come
// beside it, so that the app's screen has them when it takes over from the frame.
const FIELD_ICONS = [new URL('./static/login/dl1.png?no-inline', import.meta.url).href, new URL('./static/login/dl3.png?no-inline', import.meta.url).href]

// A header picture that stalls holds the page icon back this long at most.
const BOOT_PICTURE_WAIT_MS = 1500
/** Said when the app's code cannot be fetched (the app's own notices say the same). */
const FETCH_FAILED = '网络不给力,请检查网络后重试'

const frame = document.getElementById('boot')
const app = document.getElementById('app')
/** Set by the page's head: a stored session goes on to Home, and the frame shows only the theme colour. */
const session = document.documentElement.classList.contains('rt-session')

function add(rel: string, href: string, as?: string): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = rel
  if (as) link.as = as
  link.href = href
  document.head.append(link)
  return link
}

/** Asks for scripts and sheets that will be run or applied later. */
function fetchAhead(files: Files): void {
  for (const js of files.js) add('modulepreload', js)
  for (const css of files.css) add('preload', css, 'style')
}

/** Resolves once the element has come, rejects when it could not be fetched (and takes it out again). */
function arrival(el: HTMLLinkElement | HTMLScriptElement): Promise<void> {
  return new Promise((resolve, reject) => {
    el.addEventListener('load', () => resolve())
    el.addEventListener('error', () => {
      el.remove()
      reject(new Error(`could not fetch ${el instanceof HTMLLinkElement ? el.href : el.src}`))
    })
  })
}

const sheets = new Map<string, Promise<void>>()
/** Applies a start-up sheet once it is in: a sheet added before the first paint would hold it back. */
function sheet(href: string): Promise<void> {
  let came = sheets.get(href)
  if (!came) {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.media = 'print'
    link.href = href
    document.head.append(link)
    came = arrival(link).then(() => void (link.media = 'all'))
    came.catch(() => sheets.delete(href))
    sheets.set(href, came)
  }
  return came
}

function runStartUp(): Promise<void> {
  const script = document.createElement('script')
  script.type = 'module'
  script.src = startUp.js
  const came = arrival(script)
  document.head.append(script)
  return came
}

/** Set while the start-up could not be fetched: what the member's "重试" (or a tap on the frame) does. */
let retry: (() => void) | null = null

function tellFetchFailed(again: () => void): void {
  const notice = frame?.querySelector<HTMLElement>('.rt-notice')
  retry = () => {
    retry = null
    if (notice) notice.hidden = true
    again()
  }
  if (!notice) return
  const text = notice.querySelector('p')
  // Written when shown, so that a screen reader reads it out each time.
  if (text) text.textContent = FETCH_FAILED
  notice.hidden = false
  const button = notice.querySelector('button')
  if (button) button.onclick = () => retry?.()
}

/** Applies the sheets (fetched already or on the way) and runs the start-up once they are in. */
function start(): void {
  Promise.all(startUp.css.map(sheet))
    .then(runStartUp)
    .then(
      () => {
        fetchLaunchAhead()
        nameIconLater()
      },
      () => tellFetchFailed(start),
    )
}

/** The frame's button the member tapped before the app was there; the app's own button is pressed for it. */
let tapped: HTMLButtonElement | null = null

function keepTap(e: MouseEvent): void {
  const button = e.target instanceof Element ? e.target.closest<HTMLButtonElement>('button[data-boot-tap]') : null
  if (!button) return
  if (button !== tapped) {
    // The latest tap is what the member wants; the button shows it is at work, as a held control does.
    tapped?.removeAttribute('aria-disabled')
    tapped = button
    button.setAttribute('aria-disabled', 'true')
  }
  retry?.()
}

/**
 * Once the app's sign-in screen is in the page, and after the frame has handed it what was typed (the
 * hand-over runs in the same round of page changes, after this one), presses the app's button for the
 * frame's tapped one: one tap, one action, with what was typed.
 */
function carryOutTap(frameEl: HTMLElement, appEl: HTMLElement, route: string): void {
  const watch = new MutationObserver(() => {
    if (!tapped) {
      // Nothing was tapped before the app took over: nothing to watch for any more.
      if (!frameEl.isConnected) watch.disconnect()
      return
    }
    const to = appEl.querySelector<HTMLButtonElement>(`[data-route="${CSS.escape(route)}"] button[data-boot-tap="${CSS.escape(tapped.dataset.bootTap ?? '')}"]`)
    if (!to) return
    watch.disconnect()
    const focused = document.activeElement === tapped
    queueMicrotask(() => {
      if (frameEl.isConnected) return
      if (focused) to.focus({ preventScroll: true })
      to.click()
    })
  })
  watch.observe(appEl, { childList: true, subtree: true })
}

/** The page icon (the launch picture, 18 KB) would share the network with the start-up: it comes once
 *  the app has taken over from the frame. */
function nameIconLater(): void {
  const named = () => {
    let link = document.querySelector<HTMLLinkElement>('link[rel=icon]')
    if (!link) link = add('icon', icon)
    link.href = icon
  }
  void (session ? Promise.resolve() : bootPictureShown(header, BOOT_PICTURE_WAIT_MS)).then(() => {
    if (!frame?.isConnected) return named()
    const gone = new MutationObserver(() => {
      if (frame.isConnected) return
      gone.disconnect()
      named()
    })
    gone.observe(document.body, { childList: true })
  })
}

let launchAsked = false
/** What the launch loads next, asked for once the start-up's script is in (it no longer shares the
 *  network then), before the start-up has run. */
function fetchLaunchAhead(): void {
  if (launchAsked) return
  launchAsked = true
  fetchAhead(startUp.launch)
}
document.querySelector(`link[rel=modulepreload][href="${CSS.escape(startUp.js)}"]`)?.addEventListener('load', fetchLaunchAhead, { once: true })
if (session) {
  fetchAhead(startUp.session)
} else if (frame && app) {
  frame.addEventListener('click', keepTap)
  const route = frame.dataset.route ?? ''
  carryOutTap(frame, app, route)
  handOverBootFrame(frame, app, route)
  for (const picture of FIELD_ICONS) new Image().src = picture
}
start()
