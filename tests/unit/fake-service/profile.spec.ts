// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipart, startService, type TestService } from './helpers.ts'

/**
 * A fresh service for each test, so photo counts and follows start from the seed.
 */
let svc: TestService
let one: string
let six: string
beforeEach(async () => {
  svc = await startService()
  one = await svc.signIn('13800000001')
  six = await svc.signIn('13800000006')
})
afterEach(async () => {
  await svc.app.close()
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Uploads `n` pictures under the fields `image[0]`, `image[1]` and so on, and returns their paths
 * in that order. No token is sent with it.
 */
async function uploadPictures(n: number): Promise<string[]> {
  const parts = Array.from({ length: n }, (_, i) => [`image[${i}]`, new Blob([PNG], { type: 'image/png' }), `p${i}.png`] as [string, Blob, string])
  const { payload, headers } = await multipart(parts)
  const res = await svc.app.inject({ method: 'POST', url: '/api/Tool/imagesUploads?thumb=1&water=1', payload, headers })
  return res.json().data.images
}

/**
 * Returns the rows alone; a refused request would give whatever `result` holds, so refusals are
 * tested with `svc.post` directly.
 */
const album = async (token: string, body: Record<string, unknown>) => (await svc.post('/api/Userimg/lists', body, token)).result as { id: number; pic: string[] }[]

describe('profile records', () => {
  it("another member's record: follow flag from the viewer's follows, prices, photos and gifts received", async () => {
    const before = (await svc.post('/api/user/info', { user_id: 1, to_user: 6 }, six)).data
    // `love` is 0 because member 6 does not follow member 1 yet. `showPirce` is text, while the
    // prices are numbers.
    expect(before).toMatchObject({ id: 1, love: 0, showPirce: '1', tycoonGrade: 3, charmGrade: 5, configPersonal: { voice_price: 20, video_price: 40 } })
    // The record of another member must leave the phone number out.
    expect(before.phone).toBeUndefined()
    expect(before.photo_show).toHaveLength(5)
    // The chat seed: member 2 gave member 1 three of the first gift.
    expect(before.gift).toEqual([expect.objectContaining({ name: '玫瑰', num: 3 })])
    await svc.post('/api/user/attention', { to_user: 1 }, six)
    // The flag is worked out for the viewer: after the follow by member 6 the same record reads 1.
    expect((await svc.post('/api/user/info', { user_id: 1 }, six)).data.love).toBe(1)
  })
})

describe('album', () => {
  it('lists the avatar row only without is_avatar 0, saves uploaded paths only and deletes own photos only', async () => {
    // Five photos and the avatar row make six; `is_avatar: 0` leaves the avatar row out.
    expect((await album(one, { user_id: 1 })).length).toBe(6)
    const own = await album(one, { user_id: 1, is_avatar: 0 })
    expect(own).toHaveLength(5)
    expect(await album(one, { user_id: 5, is_avatar: 0 })).toEqual([])

    // The path exists among the seeded pictures, but it did not come from an upload, so it is
    // refused.
    expect(await svc.post('/api/upload/upload', { photo_album: ['/uploads/seed/album-2-0.png'] }, one)).toMatchObject({ code: 0 })
    const paths = await uploadPictures(2)
    expect(await svc.post('/api/upload/upload', { photo_album: paths }, one)).toMatchObject({ code: 200 })
    // New photos go to the end of the album, in the order they were sent.
    expect((await album(one, { user_id: 1, is_avatar: 0 })).slice(-2).map((p) => p.pic[0])).toEqual(paths)

    // The same photo id is tried with two tokens: member 6 is refused, and its owner can delete
    // it.
    expect(await svc.post('/api/Userimg/delImg', { img_id: own[0]!.id }, six)).toMatchObject({ code: 0 })
    expect(await svc.post('/api/Userimg/delImg', { img_id: own[0]!.id }, one)).toMatchObject({ code: 200, msg: '删除成功' })
    // Five photos plus two saved minus one deleted leaves six.
    expect(await album(one, { user_id: 1, is_avatar: 0 })).toHaveLength(6)
  })
})

describe('avatar review', () => {
  // The second column only fills the test's title; the callback takes `pass` alone.
  it.each([
    [true, 'the new avatar'],
    [false, 'the old avatar'],
  ])('a new avatar waits with status 0; a review passed %s leaves %s, and nothing waits', async (pass) => {
    const [path] = await uploadPictures(1)
    // A seeded picture is refused even though its path is valid, as with album photos; the next
    // line sends one that was uploaded.
    expect(await svc.post('/api/user/editHead', { head: ['/uploads/seed/avatar-2.svg'] }, one)).toMatchObject({ code: 0 })
    expect(await svc.post('/api/user/editHead', { head: [path] }, one)).toMatchObject({ code: 200 })
    expect((await svc.post('/api/userheadimg/findHeadImg', { status: 0 }, one)).data).toEqual({ status: 0, head_portrait: path })
    // While the new avatar waits, the record keeps the old one.
    expect((await svc.post('/api/user/info', {}, one)).data.head_portrait).toBe('/uploads/seed/avatar-1.svg')

    await svc.app.inject({ method: 'POST', url: '/__control/profile/review', payload: { member: 1, pass } })
    // `data` is null once nothing waits, so readers of this answer have to check it before using
    // `status`.
    expect((await svc.post('/api/userheadimg/findHeadImg', { status: 0 }, one)).data).toBeNull()
    expect((await svc.post('/api/user/info', {}, one)).data.head_portrait).toBe(pass ? path : '/uploads/seed/avatar-1.svg')
  })
})
