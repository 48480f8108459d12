// Loaded on the first picture preview only.
export { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
