// Loaded on the first modal only.
export { showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
