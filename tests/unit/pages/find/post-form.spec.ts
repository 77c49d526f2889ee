/*
 * Tests the form for posting a moment, from picking pictures and typing to publishing. Publishing
 * uploads the pictures first, then posts the text with the addresses that came back and the city
 * found by locate(). Only a successful post clears the form; a failed step keeps the text and
 * pictures for another try. The form's outside calls are replaced by functions that record what
 * they were given, and a test overrides the one it wants to fail or hold back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PostBody } from '@/common/api/moments'
import { initAppState } from '@/common/store'
import type { UploadFile } from '@/platform/http'
import type { PickedImage } from '@/platform/image-picker'
import { clipText, PostForm, textLength, UPLOAD_FAILED, type PostDeps, type UploadOutcome } from '@/pages/find/parts/post-form'

beforeEach(() => initAppState())

/**
 * Counts on through the whole run, so no two picked pictures share a path and the order can be
 * checked by path.
 */
let n = 0
const picked = (k: number): PickedImage[] => Array.from({ length: k }, () => ({ path: `blob:p${++n}` }))

function formWith(deps: Partial<PostDeps> = {}) {
  const toasts: [string, boolean | undefined][] = []
  const posts: Omit<PostBody, 'userid'>[] = []
  const uploads: UploadFile[][] = []
  const pickCounts: number[] = []
  const form = new PostForm({
    pick: async (count) => {
      pickCounts.push(count)
      return picked(count)
    },
    upload: async (files): Promise<UploadOutcome> => {
      uploads.push(files)
      return { ok: true, data: { images: files.map((_, i) => `/uploads/${i}.png`), thumbs1: files.map((_, i) => `/uploads/${i}-s.png`) } }
    },
    post: async (body) => {
      posts.push(body)
      return '发布成功'
    },
    locate: async () => ({ latitude: 1, longitude: 2, address: { city: '广州市' } }),
    ownCity: () => '上海',
    toast: (text, success) => toasts.push([text, success]),
    ...deps,
  })
  return { form, toasts, posts, uploads, pickCounts }
}

async function withPictures(k: number, deps: Partial<PostDeps> = {}) {
  // Gives at most k pictures per call, and replaces any pick in deps. It may refer to f before f
  // is assigned, because it runs only when the form picks.
  const f = formWith({ ...deps, pick: async (count) => (f.pickCounts.push(count), picked(Math.min(count, k))) })
  await f.form.pick()
  return f
}

describe('picking pictures', () => {
  it('asks the picker for what is left of nine; at nine it only says so', async () => {
    const f = await withPictures(7)
    // Forgets the first request, so only the counts asked from seven pictures on are compared.
    f.pickCounts.length = 0
    await f.form.pick()
    expect(f.pickCounts).toEqual([2])
    expect(f.form.photo.value).toHaveLength(9)
    await f.form.pick()
    // Still the one earlier entry: at nine pictures the picker is not opened again.
    expect(f.pickCounts).toEqual([2])
    expect(f.toasts).toEqual([['最多可上传9张照片', undefined]])
  })

  it('removing the second of three leaves image[0] and image[1] for the other two, in order', async () => {
    const { form } = await withPictures(3)
    const [a, , c] = form.photo.value
    form.del(1)
    // The last picture was image[2] and moves up to image[1]; the names follow the position, so no
    // gap is left.
    expect(form.upload_photo.value.map((f) => [f.name, f.path])).toEqual([
      ['image[0]', a!.path],
      ['image[1]', c!.path],
    ])
  })
})

describe('the text', () => {
  it.each([
    ['', 0],
    ['好'.repeat(200), 200],
    ['好'.repeat(205), 200],
    ['😀'.repeat(201), 200],
  ])('%s is kept to %i characters, counted as the counter counts', (typed, shown) => {
    // An emoji takes two UTF-16 units, so 201 of them have a length of 402, yet they are cut to
    // 200 characters. Cutting by string length would keep only 100.
    expect(textLength(clipText(typed))).toBe(shown)
  })
})

describe('publishing', () => {
  it("uploads the pictures once, then posts their addresses with the fix's city; clears the form but keeps the city", async () => {
    const f = await withPictures(2)
    // Has to finish before release(), since the post carries the city known by then.
    await f.form.locate()
    f.form.setText('周末去爬白云山，有人一起吗？')
    await f.form.release()
    expect(f.uploads).toHaveLength(1)
    expect(f.uploads[0]!.map((u) => u.name)).toEqual(['image[0]', 'image[1]'])
    expect(f.posts).toEqual([
      {
        content: '周末去爬白云山，有人一起吗？',
        type: 0,
        citys: '广州市',
        masterimg: ['/uploads/0.png', '/uploads/1.png'],
        sumbImage: ['/uploads/0-s.png', '/uploads/1-s.png'],
      },
    ])
    expect(f.toasts).toEqual([['发布成功', true]])
    // The address is the one field that outlives a successful post.
    expect([f.form.value.value, f.form.photo.value, f.form.upload_photo.value, f.form.address.value]).toEqual(['', [], [], '广州市'])
  })

  it.each([
    ['a fix', { address: { city: '深圳市' } }, '上海', '深圳市'],
    ['no fix', false, '上海', '上海'],
    ['no fix nor own city', false, ' ', '广州'],
  ] as const)('with %s the post carries the right city', async (_, fix, own, city) => {
    const f = formWith({ locate: async () => fix, ownCity: () => own })
    // An own city of a single blank counts as none, which leads to the fixed fallback in the third
    // case.
    await f.form.locate()
    f.form.setText('hi')
    await f.form.release()
    // Without pictures both address lists are null rather than empty, and no upload is made.
    expect(f.posts[0]).toMatchObject({ citys: city, masterimg: null, sumbImage: null })
    expect(f.uploads).toEqual([])
  })

  it.each([
    ['refused, its message shown by the request rule', { ok: false, shown: true } as UploadOutcome, []],
    ['failed in transport', { ok: false, shown: false } as UploadOutcome, [[UPLOAD_FAILED, undefined]]],
    ['answered with fewer addresses than pictures', { ok: true, data: { images: ['/uploads/0.png'] } } as UploadOutcome, [[UPLOAD_FAILED, undefined]]],
  ])('an upload %s posts nothing and keeps text and pictures', async (_, outcome, toasts) => {
    const f = await withPictures(2, { upload: async () => outcome })
    f.form.setText('看图')
    await f.form.release()
    expect(f.posts).toEqual([])
    // The form adds its own toast only where the outcome says none was shown. One address for two
    // pictures counts as a failure too, although the upload reported ok.
    expect(f.toasts).toEqual(toasts)
    expect(f.form.value.value).toBe('看图')
    expect(f.form.photo.value).toHaveLength(2)
  })

  it('a refused post shows nothing and keeps the form', async () => {
    const f = await withPictures(1, { post: async () => null })
    f.form.setText('看图')
    await f.form.release()
    expect(f.toasts).toEqual([])
    expect([f.form.value.value, f.form.photo.value.length]).toEqual(['看图', 1])
  })

  it('a second tap while publishing is under way sends nothing', async () => {
    let done!: (msg: string) => void
    const post = vi.fn(() => new Promise<string | null>((r) => (done = r)))
    const f = formWith({ post })
    f.form.setText('一次')
    const first = f.form.release()
    // The post must have been reached before going on: this is what makes the first publish busy,
    // and done is assigned only in that call.
    await vi.waitFor(() => expect(post).toHaveBeenCalled())
    // Returns while the first is still held. If it waited for that post, the test would hang here.
    await f.form.release()
    done('发布成功')
    await first
    expect(post).toHaveBeenCalledTimes(1)
    // The busy mark must be released at the end, or the form could not publish again.
    expect(f.form.busy.value).toBe(false)
  })
})
