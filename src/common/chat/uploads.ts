// Uploads of the files a message carries; both resolve with the stored path or null, never reject.
import type { UploadFile } from '@/platform/http'
import { imagesUpload, videoUpload } from '../api/tool'
import { isRecord } from '../store'

/** Local file of a message: an address the upload layer reads, or the content itself. */
export type LocalFile = string | Blob

const later = <T>(value: T, ms = 100): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), ms))

export const fileField = (name: string, local: LocalFile): UploadFile => (typeof local === 'string' ? { name, path: local } : { name, file: local })

function storedPath(answer: unknown): string | null {
  const data = isRecord(answer) ? answer.data : undefined
  const image = isRecord(data) ? data.image : undefined
  return typeof image === 'string' && image ? image : null
}

async function settleUpload(run: () => Promise<unknown>): Promise<string | null> {
  let path: string | null = null
  try {
    path = storedPath(await run())
  } catch {
    path = null
  }
  return later(path)
}

/** Uploads a picture as "image" with `thumb` and `water` on. */
export function imagesUploadPromise(local: LocalFile): Promise<string | null> {
  return settleUpload(() => imagesUpload({ file: fileField('image', local), query: { thumb: 1, water: 1 }, custom: { auth: false, catch: true } }))
}

/** Uploads an audio (or video) file as "video". */
export function videoUploadPromise(local: LocalFile): Promise<string | null> {
  return settleUpload(() => videoUpload({ file: fileField('video', local), custom: { auth: true, catch: true } }))
}

export { later }
