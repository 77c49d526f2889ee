export interface PickedImage {
  /** A local address the upload layer can read (object URL, file URL). */
  path: string
  /** The content itself, when the platform hands it over. */
  file?: Blob
}

export interface ImagePicker {
  /** Up to `count` pictures; an empty list when the member cancels. */
  choose(opts: { count: number }): Promise<PickedImage[]>
}
