// Reading a picture's size and making a compressed copy of it. The phone's web view reads the picker's
// local addresses and draws on a canvas as a browser does, so both platforms use the web implementation.
import { webImageTools } from './web'
import type { ImageTools } from './types'
export type { ImageInfo, ImageSource, ImageTools } from './types'

export const imageTools: ImageTools = webImageTools
