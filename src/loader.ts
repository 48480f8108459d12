/* eslint-disable no-restricted-globals -- start-up, not a screen: the page's own head, before any screen exists */
// The page's entry script. index.html has drawn the sign-in frame already; for a member who is to sign in,
// the app's own script is fetched only once the frame's header picture is on screen (or at the first
// touch or key), so that it never competes with the largest paint. The page's sheets come with this
// script; the build inlines them.
import { StorageKey } from './api/session'
import { bootPictureShown } from './app/boot'
import header from './static/login/header.png'
import icon from './static/launch.png'
import './styles/theme.css'
import './styles/base.css'
import './styles/iconfont.css'

// A picture that stalls holds the app back this long at most.
const BOOT_PICTURE_WAIT_MS = 1500

// The page icon (the launch picture, 18 KB) would share the network with the header picture; it is
// named once the frame is drawn.
function nameIcon(): void {
  const link = document.createElement('link')
  link.rel = 'icon'
  link.href = icon
  document.head.append(link)
}

/** A stored session takes the member straight to Home: the frame is not theirs to use. */
function signedIn(): boolean {
  try {
    return !!localStorage.getItem(StorageKey.token)
  } catch {
    return false
  }
}

if (signedIn()) {
  void import('./main')
  void bootPictureShown(header, BOOT_PICTURE_WAIT_MS).then(nameIcon)
} else {
  void bootPictureShown(header, BOOT_PICTURE_WAIT_MS).then(() => {
    nameIcon()
    return import('./main')
  })
}
