/* eslint-disable no-restricted-globals -- start-up, not a screen: the page's own head, before any screen exists */
// The page's entry script, carried inside index.html (the build inlines it and pins it by its hash in the
// page's policy): until the frame's header picture is drawn, the page asks for nothing but the picture.
// For a member who is to sign in, the app's start-up is fetched once the picture is on screen (or at the
// first touch or key); a stored session starts it at once. It shares no module with the start-up, since
// whatever it shared would be one more script to fetch beside the picture. The page's sheets come with
// this script; the build inlines them.
import { bootPictureShown, handOverBootFrame } from './app/boot'
import icon from './static/launch.png'
import header from './static/login/header.webp'
import './styles/theme.css'
import './styles/base.css'
import './styles/iconfont.css'

interface StartUp {
  /** The start-up's script. */
  js: string
  /** Its sheets: the script runs once they are in, so the app never draws its screen unstyled. */
  css: string[]
  /** Scripts fetched beside them: the start-up's own and what it imports. */
  preload: string[]
}
/** The built start-up's files, put in place by the build (scripts/html-build.ts); the dev server has none. */
declare const __START_UP__: StartUp | undefined
const startUp: StartUp = typeof __START_UP__ === 'undefined' ? { js: '/src/main.ts', css: [], preload: [] } : __START_UP__

// The sign-in screen's field icons are files of their own (not carried in the start-up script); they come
// beside it, so that the app's screen has them when it takes over from the frame.
const FIELD_ICONS = [new URL('./static/login/dl1.png?no-inline', import.meta.url).href, new URL('./static/login/dl3.png?no-inline', import.meta.url).href]

// A picture that stalls holds the app back this long at most.
const BOOT_PICTURE_WAIT_MS = 1500
// The session token's key in storage (`StorageKey.token`), written out: importing it would share a module.
const TOKEN_KEY = 'token'

/** The page icon (the launch picture, 18 KB) would share the network with the header picture. */
function nameIcon(): void {
  let link = document.querySelector<HTMLLinkElement>('link[rel=icon]')
  if (!link) {
    link = document.createElement('link')
    link.rel = 'icon'
    document.head.append(link)
  }
  link.href = icon
}

/** A stored session takes the member straight to Home: the frame is not theirs to use. */
function signedIn(): boolean {
  try {
    return !!localStorage.getItem(TOKEN_KEY)
  } catch {
    return false
  }
}

function add(rel: string, href: string): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = rel
  link.href = href
  document.head.append(link)
  return link
}

/** Fetches the start-up, its sheets and pictures side by side, and runs it once the sheets are in. */
function start(): void {
  const frame = document.getElementById('boot')
  handOverBootFrame(frame, document.getElementById('app'), frame?.dataset.route ?? '')
  for (const js of startUp.preload) add('modulepreload', js)
  for (const picture of FIELD_ICONS) new Image().src = picture
  const sheets = startUp.css.map(
    (href) =>
      new Promise<void>((done) => {
        const link = add('stylesheet', href)
        link.addEventListener('load', () => done())
        // A sheet that fails to come leaves the screen unstyled, not the app unstarted.
        link.addEventListener('error', () => done())
      }),
  )
  void Promise.all(sheets).then(() => {
    const script = document.createElement('script')
    script.type = 'module'
    script.src = startUp.js
    document.head.append(script)
  })
}

if (signedIn()) {
  start()
  void bootPictureShown(header, BOOT_PICTURE_WAIT_MS).then(nameIcon)
} else {
  void bootPictureShown(header, BOOT_PICTURE_WAIT_MS).then(() => {
    nameIcon()
    start()
  })
}
