// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * Started once for the whole file; the reset before each test takes the place of a new service.
 */
let svc: TestService
/**
 * Token by member id, replaced before each test. Only members 1, 2, 3 and 12 have one, so a test
 * acting as somebody else must add that id to the sign-in loop.
 */
const tokens: Record<number, string> = {}

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc.app.close()
})
beforeEach(async () => {
  // Puts the seeded data back, since the tests change switches, prices and blocks that later ones
  // expect untouched. It runs before the sign-ins so that the tokens belong to the state the test
  // will use.
  svc.app.svc.store.reset()
  // The phone number of a seeded member is the base number plus the id, so id 12 gives a number
  // ending in 12.
  for (const id of [1, 2, 3, 12]) tokens[id] = await svc.signIn(String(13800000000 + id))
})

/**
 * The id picks the token and nothing else. A user_id in the body is passed separately, which lets
 * a test make the two disagree.
 */
const as = (id: number, path: string, body: Record<string, unknown> = {}) => svc.post(path, body, tokens[id])
const config = async (id: number) => (await as(id, '/api/personal/config', { user_id: id })).data as Record<string, number>

describe('personal config', () => {
  it("holds member 1's seeded switches and prices; a change is kept for the member of the token, whatever user_id says", async () => {
    expect(await config(1)).toMatchObject({ hide_gift: 1, hide_beckoning: 0, hide_distance: 0, fate_switch: 1, voice_price: 20, video_price: 40 })
    // The body names member 2 but the token is member 1's, so the switch must change for 1 and
    // stay 0 for 2.
    expect(await as(1, '/api/personal/editConfig', { user_id: 2, hide_beckoning: 1 })).toMatchObject({ code: 200, msg: '设置成功' })
    expect((await config(1)).hide_beckoning).toBe(1)
    expect((await config(2)).hide_beckoning).toBe(0)
    // The value is sent as text and read back as the number 0.
    await as(1, '/api/personal/editConfig', { user_id: 1, hide_gift: '0' })
    expect((await config(1)).hide_gift).toBe(0)
  })

  // Member 1: black-gold; 2: no grade; 3: a woman without a grade; 12: black-gold that has ended.
  it.each([
    [1, { hide_gift: 1, hide_visit: 1 }, '每次只能修改一项设置'],
    [1, {}, '每次只能修改一项设置'],
    [1, { hide_nothing: 1 }, '不支持的设置项'],
    [1, { hide_gift: 2 }, '设置值无效'],
    [1, { hide_gift: 'on' }, '设置值无效'],
    [1, { voice_price: 50 }, '价格无效'],
    [1, { video_price: 1000 }, '价格无效'],
    [2, { hide_distance: 1 }, '您还不是会员，请开通会员再进行此操作'],
    [3, { voice_price: 80 }, '请先升级会员等级'],
    [3, { video_price: 20 }, '请先升级会员等级'],
    [12, { video_price: 100 }, '请先升级会员等级'],
  ])('member %i sending %j is refused: %s', async (id, body, msg) => {
    // Taken before the attempt and compared whole afterwards: a refusal must leave no setting
    // changed, not even one of two sent together.
    const before = await config(id)
    expect(await as(id, '/api/personal/editConfig', { user_id: id, ...body })).toMatchObject({ code: 0, msg })
    expect(await config(id)).toEqual(before)
  })

  // The limits depend on the member and on the kind of call. Member 3 may ask 60 for voice, while
  // the table above refuses her 80 for voice and 20 for video.
  it.each([
    [1, { video_price: 100 }],
    [1, { voice_price: 80 }],
    [3, { voice_price: 60 }],
    [12, { hide_distance: 1 }],
  ])('member %i may send %j', async (id, body) => {
    expect(await as(id, '/api/personal/editConfig', { user_id: id, ...body })).toMatchObject({ code: 200, msg: '设置成功' })
    expect(await config(id)).toMatchObject(body)
  })

  it('a price set here is the price the calls charge', async () => {
    await as(1, '/api/personal/editConfig', { user_id: 1, video_price: 100 })
    const price = await as(2, '/api/member/chatPrice', { to_user_id: 1, type: 'video' })
    expect(price.data).toEqual({ price: 100 })
    // Voice still costs the seeded 20, so the two prices are held separately.
    expect((await as(2, '/api/member/chatPrice', { to_user_id: 1, type: 'voice' })).data).toEqual({ price: 20 })
  })
})

describe('push settings', () => {
  // Flattens the answer to the master switch followed by one title:enable text per child, so that
  // a single comparison covers all values and their order.
  const lists = async (id: number) => {
    const [p] = (await as(id, '/api/Personal/pushLists', { user_id: id })).data
    return [p.enable, ...p.child.map((c: { title: string; enable: number }) => `${c.title}:${c.enable}`)]
  }

  it('start with the master on and incoming calls off; pushSet flips the one setting it names', async () => {
    expect(await lists(1)).toEqual([1, '私信消息:1', '音视频来电:0', '动态点赞评论:1', '系统通知:1'])
    // The request carries no value, only the id of a setting, so sending it twice restores the old
    // state. Id 1 is the master switch.
    expect(await as(1, '/api/Personal/pushSet', { id: 1, user_id: 1 })).toMatchObject({ code: 200 })
    // Switching the master off leaves the children's own values alone, so they are still there
    // when it comes back on.
    expect(await lists(1)).toEqual([0, '私信消息:1', '音视频来电:0', '动态点赞评论:1', '系统通知:1'])
    // Id 3 is the second child. It is flipped while the master is off, and the change must survive
    // the master being switched on again.
    await as(1, '/api/Personal/pushSet', { id: 3, user_id: 1 })
    await as(1, '/api/Personal/pushSet', { id: 1, user_id: 1 })
    expect(await lists(1)).toEqual([1, '私信消息:1', '音视频来电:1', '动态点赞评论:1', '系统通知:1'])
    // Another member's settings are their own.
    expect(await lists(2)).toEqual([1, '私信消息:1', '音视频来电:0', '动态点赞评论:1', '系统通知:1'])
  })

  it('refuses an id that names no setting', async () => {
    expect(await as(1, '/api/Personal/pushSet', { id: 99 })).toMatchObject({ code: 0, msg: '设置项不存在' })
  })
})

describe('blacklist', () => {
  // The rows of this route come in result, not in data. Only their ids are kept, in the order
  // given.
  const blocked = async (id: number, page = 1, pagesize = 10) =>
    ((await as(id, '/api/user/blackList', { user_id: id, page, pagesize })).result as { user_id: number }[]).map((r) => r.user_id)

  it("lists member 1's three blocks newest first, by page, with name and avatar", async () => {
    const [first] = (await as(1, '/api/user/blackList', { page: 1, pagesize: 10 })).result
    expect(first).toEqual({ user_id: 10, user_head: '/uploads/seed/avatar-10.svg', user_name: '赵天宇' })
    expect(await blocked(1)).toEqual([10, 8, 6])
    // Three blocks at two per page give [10, 8] and then [6]. At ten per page the second page is
    // past the end and is an empty list, not an error.
    expect([await blocked(1, 1, 2), await blocked(1, 2, 2), await blocked(1, 2)]).toEqual([[10, 8], [6], []])
    expect(await blocked(2)).toEqual([])
  })

  it('addBlackList flips the block of the member of the token, whatever userid says', async () => {
    expect(await as(1, '/api/user/addBlackList', { userid: 2, to_user: 8 })).toMatchObject({ code: 200, msg: '已移出黑名单' })
    expect(await blocked(1)).toEqual([10, 6])
    expect(await as(1, '/api/user/addBlackList', { userid: 1, to_user: 8 })).toMatchObject({ code: 200, msg: '已加入黑名单' })
    // Member 8 returns at the front, not in its old place, because the order follows the time of
    // the block: [10, 8, 6] becomes [10, 6] and then [8, 10, 6].
    expect(await blocked(1)).toEqual([8, 10, 6])
    expect(await blocked(2)).toEqual([])
  })

  // A missing to_user is answered like an unknown member.
  it.each([
    [{ to_user: 1 }, '不能拉黑自己'],
    [{ to_user: 999 }, '用户不存在'],
    [{}, '用户不存在'],
  ])('refuses %j: %s', async (body, msg) => {
    expect(await as(1, '/api/user/addBlackList', { userid: 1, ...body })).toMatchObject({ code: 0, msg })
    expect(await blocked(1)).toEqual([10, 8, 6])
  })
})

describe('help centre', () => {
  it('gives four categories and six questions with their answers', async () => {
    expect((await as(1, '/api/help/category')).data.map((c: { name: string }) => c.name)).toEqual(['账号问题', '充值与提现', '通话与礼物', '隐私与安全'])
    const questions = (await as(1, '/api/help/question')).data as { id: number; title: string; content: string }[]
    expect(questions).toHaveLength(6)
    // The title carries characters that have a meaning in URLs, so passing it on unescaped in a
    // link would show up.
    expect(questions[0]).toMatchObject({ id: 1, title: '充值未到账怎么办？&=#?%' })
    // The first answer must contain a picture; its path is cut out of the HTML and requested like
    // a browser would.
    const picture = /<img src="([^"]+)"/.exec(questions[0]!.content)![1]!
    const served = await svc.app.inject({ method: 'GET', url: picture })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    for (const q of questions) expect(q.content).toMatch(/^<p>/)
  })
})

it.each([
  '/api/personal/config',
  '/api/personal/editConfig',
  '/api/Personal/pushLists',
  '/api/Personal/pushSet',
  '/api/user/blackList',
  '/api/user/addBlackList',
  '/api/help/category',
  '/api/help/question',
])('%s asks for a sign-in without a known token', async (path) => {
  // The body names a real member, but only a known token counts.
  expect(await svc.post(path, { user_id: 1 }, 'no-such-token')).toMatchObject({ code: 401 })
})
