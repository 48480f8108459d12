// Loaded on the first modal only. The sheets are Vant's own list for the dialog but for the icon font,
// which the dialog never draws and which would load a font from outside the app.
export { showDialog } from 'vant/es/dialog'
import 'vant/es/style/base.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'
