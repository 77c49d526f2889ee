/** A picture as the picker hands it over: a local address, and its content when the platform has it. */
export interface ImageSource {
  path: string
  file?: Blob
}

export interface ImageInfo {
  /** In px. */
  width: number
  height: number
  /** In bytes. */
  size: number
}

export interface ImageTools {
  /** The picture's size in px and in bytes; null when it cannot be read as a picture. */
  info(src: ImageSource): Promise<ImageInfo | null>
  /** A JPEG copy of the same size in px at `quality` (0 to 1); null when none can be made. */
  jpegCopy(src: ImageSource, quality: number): Promise<ImageSource | null>
}
