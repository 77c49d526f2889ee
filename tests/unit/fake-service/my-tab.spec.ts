// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * Shared by all tests of the file; follows and review states set by one test are undone by the
 * reset before the next.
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
  // Member 1 stands for a grade in force, members 2 and 12 for none; 12 is also the one who makes
  // a new follow.
  for (const id of [1, 2, 12]) tokens[id] = await svc.signIn(String(13800000000 + id))
})

/**
 * Posts with the token of member `id`. The body may name another member, which is how a test looks
 * at someone else's record.
 */
const as = (id: number, path: string, body: Record<string, unknown> = {}) => svc.post(path, body, tokens[id])
/**
 * Pages count from 1 here, unlike the moments feed, which starts at 0.
 */
const visitors = (id: number, page: number, pagesize = 10) => as(id, '/apis/Dymanic/visit', { user_id: id, types: 1, page, pagesize })
/**
 * Gives back only the parsed body, so a caller that needs the HTTP status has to inject the
 * request itself.
 */
const control = async (path: string, body: unknown) =>
  (await svc.app.inject({ method: 'POST', url: `/__control/${path}`, payload: body as Record<string, unknown> })).json()

describe('member record counts', () => {
  it('carries fans, following and visitors counted from the follow graph and the visits, and follows a new follow', async () => {
    // `attention` counts the fans and `following` the members followed. Both start at 5, so only
    // the follow below shows which is which.
    expect((await as(1, '/api/user/info')).data).toMatchObject({ id: 1, attention: 5, following: 5, see_record_count: 12 })
    expect((await as(2, '/api/user/info')).data).toMatchObject({ id: 2, see_record_count: 7 })
    await as(12, '/api/user/attention', { to_user: 1 })
    // The follow by member 12 raises the fans from 5 to 6 and leaves the members followed at 5.
    expect((await as(1, '/api/user/info')).data).toMatchObject({ attention: 6, following: 5 })
    // `user_id` in the body picks the record, while the token still belongs to member 1.
    expect((await as(1, '/api/user/info', { user_id: 12 })).data).toMatchObject({ id: 12, following: 1, see_record_count: 3 })
  })
})

describe('visitors', () => {
  it('a member with a grade in force gets the rows newest first, ten a page, with the visit time as China time', async () => {
    const first = await visitors(1, 1)
    expect(first.code).toBe(200)
    expect(first.result).toHaveLength(10)
    // `toEqual` allows no further defined fields, so a field added to the visitor row has to be
    // added here as well.
    expect(first.result[0]).toEqual({
      user_id: 3,
      user_head: '/uploads/seed/avatar-3.svg',
      user_name: '苏晚晴',
      user_age: 22,
      city: '杭州',
      to_see_record: { id: expect.any(Number), user_id: 3, to_user: 1, addtime: '2026-01-01 07:59:30' },
    })
    const second = (await visitors(1, 2)).result
    // Twelve visitors, matching `see_record_count` of member 1 above, make pages of 10 and 2; a
    // page past the end is an empty list.
    expect(second).toHaveLength(2)
    expect((await visitors(1, 3)).result).toEqual([])
    const all = [...first.result, ...second]
    expect(new Set(all.map((r: { user_id: number }) => r.user_id)).size).toBe(12)
    // A visitor without a member account still has a name, but age and city come as empty strings,
    // so `user_age` is a number in some rows and text in others.
    expect(all.find((r: { user_id: number }) => r.user_id === 902)).toMatchObject({ user_name: '路过的风', user_age: '', city: '' })
    // The markup in a name arrives unchanged, which leaves escaping to whoever displays it.
    expect(all.map((r: { user_name: string }) => r.user_name)).toContain('<b>粗体</b>')
    const times = all.map((r: { to_see_record: { addtime: string } }) => r.to_see_record.addtime)
    expect([...times].sort().reverse()).toEqual(times)
    // The pictures of visitors without a member account are served too.
    const head = await svc.app.inject({ method: 'GET', url: all.find((r: { user_id: number }) => r.user_id === 901).user_head })
    expect(head.statusCode).toBe(200)
  })

  it.each([
    [2, 7],
    [12, 3],
  ])('member %i (no grade in force) gets the refusal with the count and at most five avatars', async (id, count) => {
    const res = await visitors(id, 1)
    expect(res).toMatchObject({ code: 400, msg: '开通会员查看访客', data: { count } })
    // Member 2 has 7 visitors and gets 5 avatars; member 12 has 3 and gets 3. `count` stays the
    // full number in both cases.
    expect(res.data.avatars).toHaveLength(Math.min(count, 5))
    expect(res.result).toBeUndefined()
  })

  it('asks for the token and a known list kind', async () => {
    expect((await svc.post('/apis/Dymanic/visit', { types: 1, page: 1 })).code).toBe(401)
    // The token is valid here, so the list kind 5 is what gets refused.
    expect(await as(1, '/apis/Dymanic/visit', { types: 5, page: 1 })).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('album and avatar review', () => {
  it('lists an album by `user_id`, the own without it: member 1 has five photos, member 2 none; their pictures load', async () => {
    const own = await as(1, '/api/Userimg/lists', { user_id: 1, to_user: 1, slide: 0, all: 1, is_avatar: 0 })
    // The order matters too: photos 0 to 4 have to come in the order of their numbers.
    expect(own.result.map((p: { pic: string[] }) => p.pic[0])).toEqual([0, 1, 2, 3, 4].map((n) => `/uploads/seed/album-1-${n}.png`))
    expect(own.result[0]).toMatchObject({ user_id: 1, is_avatar: 0, addtime: '2025-12-22 08:00:00' })
    expect((await svc.app.inject({ method: 'GET', url: own.result[1].pic[0] })).statusCode).toBe(200)
    expect((await as(2, '/api/Userimg/lists', { user_id: 2, to_user: 2 })).result).toEqual([])
    expect((await as(2, '/api/Userimg/lists', { user_id: 1, to_user: 2, is_avatar: 0 })).result).toHaveLength(5)
    // Without `user_id` the token decides whose album is listed.
    expect((await as(1, '/api/Userimg/lists', { is_avatar: 0 })).result).toHaveLength(5)
    expect(await as(2, '/api/Userimg/lists', { user_id: 99 })).toMatchObject({ code: 0, msg: '用户不存在' })
  })

  it('findHeadImg has `data` only while an avatar of the member is under review; control sets the status as given', async () => {
    const find = (id: number) => as(id, '/api/userheadimg/findHeadImg', { status: 0 })
    // Exact equality, so a `data` key holding null would fail here.
    expect(await find(1)).toEqual({ code: 200, msg: '' })
    await control('profile/review', { member: 1, status: '0' })
    // The status was given as the text '0' and comes back as text; it is not turned into a number.
    expect((await find(1)).data).toEqual({ status: '0', head_portrait: '/uploads/seed/head-waiting.svg' })
    expect((await svc.app.inject({ method: 'GET', url: '/uploads/seed/head-waiting.svg' })).statusCode).toBe(200)
    expect((await find(2)).data).toBeUndefined()
    await control('profile/review', { member: 1, pass: false })
    expect((await find(1)).data).toBeUndefined()
    // The refused picture never replaced the avatar: the record still shows the old one.
    expect((await as(1, '/api/user/info')).data.head_portrait).toBe('/uploads/seed/avatar-1.svg')
    expect((await svc.post('/api/userheadimg/findHeadImg', { status: 0 })).code).toBe(401)
  })
})
