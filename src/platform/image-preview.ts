/** Vant's full-screen picture preview with its styles, loaded when a preview is first opened. */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export { showImagePreview }
