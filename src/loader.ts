/* eslint-disable no-restricted-globals -- start-up, not a screen: the page's own head, before any screen exists */
// The page's entry script. index.html has drawn the sign-in frame already; this starts the app and names
// the page icon once the frame's header picture is on screen. The page's sheets come with this script;
// the build inlines them.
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

// The app's script is fetched at once, beside the header picture: holding it back until the picture
// shows would make the member wait longer for a working sign-in button.
void import('./main')
void bootPictureShown(header, BOOT_PICTURE_WAIT_MS).then(nameIcon)
