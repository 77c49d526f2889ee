// The post page's form: the text, the chosen pictures and their upload list, the city, and publishing.
//
//   const form = new PostForm({ pick, upload, post, locate, ownCity, toast })
//   form.locate()     // the city of the fix, once the page loads
//   form.pick()       // up to 9 pictures in all
//   form.release()    // the pictures in one upload, then the moment; taps meanwhile do nothing
//
// No moment goes out without the pictures the member chose: an upload that fails in any way stops publishing
// and leaves the form as it was. A posted moment clears the form but keeps the city.
import { shallowRef } from 'vue'
import type { PostBody } from '@/common/api/moments'
import { indexedImageFiles } from '@/common/api/tool'
import { isRecord, type Rec } from '@/common/store'
import type { UploadFile } from '@/platform/http'
import type { PickedImage } from '@/platform/image-picker'

export const MAX_PICTURES = 9
export const MAX_TEXT = 200
/** Where the post is placed when neither a fix nor the member's own record names a city. */
export const DEFAULT_CITY = '广州'
export const TOO_MANY = `最多可上传${MAX_PICTURES}张照片`
export const UPLOAD_FAILED = '图片上传失败，请重试'
export const POSTED = '发布成功'

/** Characters as the member counts them (an emoji is one). */
export const textLength = (s: string): number => [...s].length
/** The text cut to the limit, by the same count. */
export const clipText = (s: string): string => (textLength(s) > MAX_TEXT ? [...s].slice(0, MAX_TEXT).join('') : s)

/** The upload's answer; a failure is `shown` when the service's own message is on screen already. */
export type UploadOutcome = { ok: true; data: unknown } | { ok: false; shown: boolean }

export interface PostDeps {
  pick: (count: number) => Promise<PickedImage[]>
  upload: (files: UploadFile[]) => Promise<UploadOutcome>
  /** The answer's `msg` when the moment was taken, else null. */
  post: (body: Omit<PostBody, 'userid'>) => Promise<string | null>
  /** A location fix with its `address`, or false when there is none (the helper has said why). */
  locate: () => Promise<Rec | false>
  ownCity: () => string
  toast: (text: string, success?: boolean) => void
}

/** The stored addresses of an upload answer: one text per picture sent, else null. */
export function storedPictures(data: unknown, sent: number): { masterimg: string[]; sumbImage: string[] } | null {
  if (!isRecord(data)) return null
  const texts = (v: unknown) => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [])
  const images = texts(data.images)
  if (images.length !== sent || !Array.isArray(data.images) || data.images.length !== sent) return null
  const thumbs = texts(data.thumbs1)
  return { masterimg: images, sumbImage: thumbs.length === sent ? thumbs : images }
}

export class PostForm {
  readonly value = shallowRef('')
  readonly photo = shallowRef<PickedImage[]>([])
  /** The upload's fields, "image[0]" on, rebuilt with every change of `photo`. */
  readonly upload_photo = shallowRef<UploadFile[]>([])
  /** The city of the fix; '' until located (or without a fix). */
  readonly address = shallowRef('')
  /** Publishing is under way. */
  readonly busy = shallowRef(false)
  private picking = false

  constructor(private readonly deps: PostDeps) {}

  setText(text: string): void {
    this.value.value = clipText(text)
  }

  async locate(): Promise<void> {
    const fix = await this.deps.locate().catch(() => false as const)
    const address = isRecord(fix) && isRecord(fix.address) ? fix.address : null
    const city = typeof address?.city === 'string' ? address.city.trim() : ''
    if (city) this.address.value = city
  }

  /** The city the post carries: the fix's, else the member's own, else the default. */
  city(): string {
    return this.address.value || this.deps.ownCity().trim() || DEFAULT_CITY
  }

  async pick(): Promise<void> {
    if (this.picking) return
    const room = MAX_PICTURES - this.photo.value.length
    if (room <= 0) return this.deps.toast(TOO_MANY)
    this.picking = true
    let picked: PickedImage[] = []
    try {
      picked = await this.deps.pick(room)
    } catch (e) {
      console.warn('picking pictures failed', e)
    } finally {
      this.picking = false
    }
    // The list may have changed while the picker was open (a post went out, a picture was removed).
    const left = MAX_PICTURES - this.photo.value.length
    if (picked.length && left > 0) this.setPhotos([...this.photo.value, ...picked.slice(0, left)])
  }

  del(index: number): void {
    this.setPhotos(this.photo.value.filter((_, i) => i !== index))
  }

  async release(): Promise<void> {
    if (this.busy.value) return
    this.busy.value = true
    try {
      await this.publish()
    } finally {
      this.busy.value = false
    }
  }

  private async publish(): Promise<void> {
    const photos = this.photo.value
    const files = this.upload_photo.value
    let masterimg: string[] | null = null
    let sumbImage: string[] | null = null
    if (photos.length) {
      const up = await this.deps.upload(files).catch((): UploadOutcome => ({ ok: false, shown: false }))
      if (!up.ok) {
        // A refusal shows the service's message; anything else (no answer, a refusal without a word) ours.
        if (!up.shown) this.deps.toast(UPLOAD_FAILED)
        return
      }
      const stored = storedPictures(up.data, photos.length)
      if (!stored) {
        console.warn('upload answer without one address per picture')
        return this.deps.toast(UPLOAD_FAILED)
      }
      ;({ masterimg, sumbImage } = stored)
    }
    const text = this.value.value
    const msg = await this.deps.post({ content: text, type: 0, citys: this.city(), masterimg, sumbImage }).catch(() => null)
    if (msg === null) return
    this.deps.toast(msg || POSTED, true)
    // What was picked or typed while the post was on its way stays.
    if (this.value.value === text) this.value.value = ''
    this.setPhotos(this.photo.value.filter((p) => !photos.includes(p)))
  }

  private setPhotos(list: PickedImage[]): void {
    this.photo.value = list
    this.upload_photo.value = indexedImageFiles(list.map((p) => (p.file ? { file: p.file } : { path: p.path })))
  }
}
