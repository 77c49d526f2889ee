// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * One service instance serves the whole suite, and the store is reset before each test, so tests
 * share the app but not its data. Requests go through `as`, which looks up a member's token and
 * hands it to the helper's `post`. That helper throws on an HTTP status other than 200, so
 * ordinary refusals are read from `code` in the body.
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
  // Must come after the reset, which ends earlier sessions. The id is added to a base number, so
  // member 12 signs in as 13800000012. An id not signed in here has no token, and `as` would then
  // send no token header.
  for (const id of [1, 2, 12]) tokens[id] = await svc.signIn(String(13800000000 + id))
})

const as = (id: number, path: string, body: Record<string, unknown> = {}) => svc.post(path, body, tokens[id])
/**
 * The rows sit under `data.result` here, while the following list further down has `result` at the
 * top level.
 */
const contacts = async (id: number, page: number) => (await as(id, '/api/messagexs/listContacts', { page, limit: 10 })).data.result as Record<string, any>[]

describe('conversation list', () => {
  it("gives member 1's 12 conversations newest first over two pages, with unread counts and a group row", async () => {
    const first = await contacts(1, 1)
    const second = await contacts(1, 2)
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(2)
    // Twelve conversations at ten a page leave two for page 2; a page past the end is an empty
    // list, not an error.
    expect(await contacts(1, 3)).toEqual([])
    expect(first.map((r) => [r.userid, r.count])).toEqual([
      [6, 3],
      [8, 12],
      [4, 120],
      [3, 0],
      [2, 2],
      [9, 0],
      [10, 0],
      [7, 0],
      [11, 0],
      [10000, 2],
    ])
    expect(second.map((r) => [r.userid, r.is_cluster, r.cluster_id])).toEqual([
      [12, 0, 0],
      [20001, 1, 20001],
    ])
    // The entity is expected undecoded, just as the message text holds it.
    expect(first.find((r) => r.userid === 10)!.content).toBe('谢谢&nbsp;过奖了')
  })

  it('moves a conversation to the top with its new count when a message arrives', async () => {
    // Member 2 writes to member 1, whose unread count for that row goes from 2 to 3 while the row
    // climbs from fifth place to first.
    await as(2, '/apis/Privatechat/addTalk', { type: 0, content: '在吗', touserid: 1 })
    const [top] = await contacts(1, 1)
    expect(top).toMatchObject({ userid: 2, count: 3, content: '在吗' })
  })

  it('deletes a group conversation for the member only', async () => {
    expect((await as(1, '/api/Messagexs/delmessage', { to_user: 20001 })).code).toBe(200)
    // Page 2 held 12 and 20001 before, so only 12 remains. Deleting the same conversation again is
    // refused.
    expect((await contacts(1, 2)).map((r) => r.userid)).toEqual([12])
    expect((await as(1, '/api/Messagexs/delmessage', { to_user: 20001 })).msg).toBe('会话不存在')
  })
})

describe('following, fans and friends', () => {
  const fans = async (id: number, body: Record<string, unknown>) =>
    ((await as(id, '/apis/Dymanic/myattention', body)).result as Record<string, any>[]).map((r) => r.user_id)

  // Type 3 is the overlap of the other two: of the followed 2, 3, 6, 9, 11 and the fans 2, 3, 4,
  // 8, 10, only 2 and 3 are in both.
  it.each([
    [1, [2, 3, 6, 9, 11]],
    [2, [2, 3, 4, 8, 10]],
    [3, [2, 3]],
  ])('types %i lists %j', async (types, ids) => {
    expect(await fans(1, { user_id: 1, types, page: 1, limit: 10 })).toEqual(ids)
  })

  it('pages by `limit` or `pagesize` and carries the row fields', async () => {
    // Page 2 of two rows skips 2 and 3 and gives 6 and 9; page 3 of the five fans has just the
    // last one.
    expect(await fans(1, { types: 1, page: 2, limit: 2 })).toEqual([6, 9])
    expect(await fans(1, { types: 2, page: 3, pagesize: 2 })).toEqual([10])
    const [row] = (await as(1, '/apis/Dymanic/myattention', { types: 2, page: 1, limit: 1 })).result
    expect(row).toEqual({
      user_id: 2,
      user_head: '/uploads/seed/avatar-2.svg',
      user_name: '陈默',
      city: '北京',
      user_age: 28,
      user_stature: 178,
      content: '话不多，但很真诚',
      follow: 1,
    })
    expect(await fans(12, { types: 1, page: 1, limit: 10 })).toEqual([])
  })

  it('toggles following for the signed-in member, whatever `user_id` says', async () => {
    // The body names member 2, but the token belongs to member 1. The two lists read next show
    // that member 1 lost 6 and member 2 kept 1.
    expect(await as(1, '/api/user/attention', { user_id: 2, to_user: 6 })).toMatchObject({ code: 200, msg: '已取消关注' })
    expect(await fans(1, { types: 1, page: 1 })).toEqual([2, 3, 9, 11])
    expect(await fans(2, { types: 1, page: 1 })).toEqual([1])
    expect(await as(1, '/api/user/attention', { to_user: 6 })).toMatchObject({ code: 200, msg: '关注成功' })
    expect(await as(1, '/api/user/attention', { to_user: 1 })).toMatchObject({ code: 0 })
    expect(await as(1, '/api/user/attention', { to_user: 999 })).toMatchObject({ code: 0, msg: '用户不存在' })
    expect((await svc.post('/api/user/attention', { to_user: 6 })).code).toBe(401)
  })
})

describe('refusal control', () => {
  it('refuses the next requests of a path as asked, then answers again; reset ends it', async () => {
    // With `times` 2 the first two requests get code 0 and the third is answered normally.
    await svc.post('/__control/fail', { path: '/apis/Dymanic/myattention', times: 2, msg: '系统繁忙' })
    const body = { types: 1, page: 1 }
    expect(await as(1, '/apis/Dymanic/myattention', body)).toEqual({ code: 0, msg: '系统繁忙', data: null })
    expect((await as(1, '/apis/Dymanic/myattention', body)).code).toBe(0)
    expect((await as(1, '/apis/Dymanic/myattention', body)).code).toBe(200)
    // Left unused on purpose of the check: the reset must clear it before the list is asked for.
    // The reset also ends the session, hence the new sign-in.
    await svc.post('/__control/fail', { path: '/api/messagexs/listContacts' })
    svc.app.svc.store.reset()
    tokens[1] = await svc.signIn('13800000001')
    expect((await contacts(1, 1)).length).toBe(10)
    // Without `times` one refusal is armed, as the reply shows. `inject` is used directly because
    // `post` would throw on the 500.
    const res = await svc.app.inject({ method: 'POST', url: '/__control/fail', payload: { path: '/api/messagexs/listContacts', status: 500 } })
    expect(res.json()).toEqual({ path: '/api/messagexs/listContacts', times: 1 })
    expect((await svc.app.inject({ method: 'POST', url: '/api/messagexs/listContacts', payload: {} })).statusCode).toBe(500)
  })
})
