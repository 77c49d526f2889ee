// Picking pictures from the phone's gallery or camera.
import { isNative } from '../native'
import { nativePicker } from './native'
import { webPicker } from './web'
import type { ImagePicker } from './types'
export type { PickedImage, ImagePicker } from './types'

export const imagePicker: ImagePicker = isNative() ? nativePicker : webPicker
