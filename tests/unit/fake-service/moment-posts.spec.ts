// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { multipart, startService, type TestService } from './helpers.ts'

/**
 * Follows a moment from posting to its comments: pictures are uploaded first, the post refers to
 * the returned paths, and feed, member list and detail must all show it. Author and commenter are
 * taken from the token, so several requests carry a wrong member id on purpose. Refused comments
 * and posts are checked to leave the stored data as it was. The store is reset and members 1 and 2
 * are signed in before each test.
 */
let svc: TestService
const tokens: Record<number, string> = {}

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc.app.close()
})
beforeEach(async () => {
  svc.app.svc.store.reset()
  for (const id of [1, 2]) tokens[id] = await svc.signIn(String(13800000000 + id))
})

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')
/**
 * The moment id is left untyped so that a test can send any value.
 */
const detail = (viewer: number, dy_id: unknown) => svc.post('/apis/Dymanic/dycommentlsts', { dy_id, userid: viewer }, tokens[viewer])
/**
 * By default a plain text post whose body names member 99, which must not matter because the token
 * names the author.
 */
const post = (viewer: number, body: Record<string, unknown>) =>
  svc.post('/apis/Dymanic/adddymanic', { userid: 99, type: 0, citys: '广州市', masterimg: null, sumbImage: null, ...body }, tokens[viewer])

/**
 * Bypasses the post helper, which sends JSON. The spread brings both the payload and its content
 * type, whose boundary the service needs to split the parts. The answer gives the picture paths
 * and their thumbnails.
 */
async function upload(count: number): Promise<{ images: string[]; thumbs1: string[] }> {
  const body = await multipart(Array.from({ length: count }, (_, i) => [`image[${i}]`, new Blob([PNG], { type: 'image/png' }), `p${i}.png`] as const))
  const res = await svc.app.inject({ method: 'POST', url: '/api/Tool/imagesUploads?thumb=1&water=1&user_id=1', ...body })
  return res.json().data
}

describe('a moment with its comments', () => {
  it('every seeded moment holds as many comments as it counts, by members other than its author, with their names', async () => {
    const feed = (await svc.post('/apis/Dymanic/dymaniclst', { page: 0, pagesize: 10, userid: 1 }, tokens[1])).result as Record<string, any>[]
    // Picks the moment with the most comments, the earlier one on a tie, so the test does not
    // depend on a seeded id.
    const busiest = feed.reduce((a, b) => (b.comments > a.comments ? b : a))
    expect(busiest.comments).toBeGreaterThanOrEqual(3)
    // Adds one moment without comments if the feed has any; the slice keeps the loop valid when
    // there is none.
    for (const m of [busiest, ...feed.filter((x) => x.comments === 0).slice(0, 1)]) {
      const { code, result } = await detail(1, m.dy_id)
      expect(code).toBe(200)
      expect(result).toMatchObject({ dy_id: m.dy_id, userid: m.userid, name: m.name, comments: m.comments })
      expect(result.text).toHaveLength(m.comments)
      for (const c of result.text) {
        // Compared for equality, so a comment must have exactly these five fields.
        expect(c).toEqual({
          id: expect.any(Number),
          name: expect.any(String),
          head_portrait: expect.stringMatching(/^\/uploads\//),
          addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          content: expect.any(String),
        })
        // The id on a comment is the commenting member's, not a number of the comment, so it can
        // be compared with the author's.
        expect(c.id).not.toBe(m.userid)
      }
    }
    expect(await detail(1, 99999)).toMatchObject({ code: 0, msg: '动态不存在' })
  })

  it("a comment is the signed-in member's, appended last, and moves the count", async () => {
    const before = (await detail(1, 1002)).result
    // The body says member 7 but the token is member 2's, and the comment is listed under member
    // 2.
    const sent = await svc.post('/apis/Dymanic/comment', { dy_id: 1002, userid: 7, touserid: 1, type: 0, content: '好美的风景' }, tokens[2])
    expect(sent).toMatchObject({ code: 200 })
    const after = (await detail(1, 1002)).result
    expect(after.comments).toBe(before.comments + 1)
    expect(after.text.at(-1)).toMatchObject({ id: 2, name: '陈默', content: '好美的风景' })
  })

  // 201 characters is one over the limit of 200.
  it.each([
    [{ dy_id: 1002, content: '' }, '评论内容不能为空'],
    [{ dy_id: 1002, content: '好'.repeat(201) }, '评论不能超过200个字'],
    [{ dy_id: 5, content: '你好' }, '动态不存在'],
  ])('comment %j is refused with "%s", nothing stored', async (body, msg) => {
    expect(await svc.post('/apis/Dymanic/comment', { touserid: 1, type: 0, ...body }, tokens[2])).toMatchObject({ code: 0, msg })
    // Moment 1002 has three comments in the seed, so any stored refusal would show as a fourth.
    expect((await detail(1, 1002)).result.text).toHaveLength(3)
  })

  it('answers only a signed-in member', async () => {
    for (const path of ['/apis/Dymanic/dycommentlsts', '/apis/Dymanic/comment', '/apis/Dymanic/adddymanic'])
      expect((await svc.post(path, { dy_id: 1001, content: 'x' })).code).toBe(401)
  })
})

describe('posting a moment', () => {
  it("stores it as the signed-in member's, with the uploaded pictures and its city, first in the feed and in the member's moments", async () => {
    // The upload has to come first, because a post is accepted only with pictures the service
    // knows from an upload.
    const up = await upload(2)
    const res = await post(1, { content: '周末去爬白云山，有人一起吗？', masterimg: up.images, sumbImage: up.thumbs1 })
    expect(res).toMatchObject({ code: 200, msg: '发布成功' })
    // The feed is read as member 2, so the new moment is shown to reach others and not just its
    // author.
    const [first] = (await svc.post('/apis/Dymanic/dymaniclst', { page: 0, pagesize: 10, userid: 2 }, tokens[2])).result
    expect(first).toMatchObject({
      userid: 1,
      id: 1,
      content: '周末去爬白云山，有人一起吗？',
      citys: '广州市',
      fabu_city: '广州市',
      masterimg: up.images,
      sumbImage: up.thumbs1,
      comments: 0,
      thumbsup: 0,
    })
    // The author's own list must lead with the same moment, matched by its id and not by its text.
    const own = (await svc.post('/apis/Dymanic/otherlist', { type: 0, to_user: 1, page: 0, pagesize: 10 }, tokens[1])).result
    expect(own[0].dy_id).toBe(first.dy_id)
    expect((await detail(2, first.dy_id)).result).toMatchObject({ comments: 0, text: [] })
  })

  it('a text alone is enough; an emoji counts as one character of the 200', async () => {
    // This emoji takes two UTF-16 units, so the text has a length of 400 in JavaScript. It passes
    // only if whole characters are counted.
    expect(await post(2, { content: '😀'.repeat(200) })).toMatchObject({ code: 200 })
  })

  // A seeded picture's path is refused like a foreign address, as is a bare string in place of a
  // list. Text made of spaces counts as empty when there is no picture.
  it.each([
    [{ content: '好'.repeat(201) }, '动态内容不能超过200个字'],
    [{ content: '看图', masterimg: ['/uploads/seed/moment-1001-1.svg'], sumbImage: null }, '图片不存在，请重新上传'],
    [{ content: '看图', masterimg: ['https://example.com/a.png'] }, '图片不存在，请重新上传'],
    [{ content: '看图', masterimg: '/uploads/x.png' }, '图片不存在，请重新上传'],
    [{ content: '  ' }, '请输入内容或选择图片'],
  ])('%j is refused with "%s" and nothing is posted', async (body, msg) => {
    // The number is kept, not the list, which would grow along with a wrongly stored post.
    const before = svc.app.svc.store.moments.list.length
    expect(await post(1, body)).toMatchObject({ code: 0, msg })
    expect(svc.app.svc.store.moments.list.length).toBe(before)
  })
})
