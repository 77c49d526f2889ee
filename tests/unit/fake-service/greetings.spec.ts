// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * Covers the ways members reach one another: the daily fate list and its greeting, the limited
 * broadcast, and the lists used for voice and video matching. The greeting tests act as member 2
 * and then look at the lists again, because a greeting shows up there as a changed flag or a
 * missing row. Seeded state is restored before each test, so the daily allowance starts full.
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

type Card = Record<string, any>
/**
 * Here the result is the array itself, while the hot list below wraps its rows in a paged object.
 */
const fate = async (id: number): Promise<Card[]> => (await svc.post('/api/user/list', { page: 0, limit: 10, fate: 1 }, tokens[id])).result
/**
 * The limit of 50 is meant to bring all greeted members into one page; one that is absent would
 * fail the flag checks.
 */
const hot = async (id: number): Promise<Card[]> => (await svc.post('/api/user/list', { hot: 1, page: 1, limit: 50 }, tokens[id])).result.data

describe('greetings', () => {
  it('offers today’s fate to the seeded members 2 and 5 only, and a control change turns it on', async () => {
    // Signs a member in on first use and keeps the token, since the set-up covers only members 1
    // and 2 and this test also needs 5.
    const zhaohu = async (id: number) => (await svc.post('/api/user/info', {}, tokens[id] ?? (tokens[id] = await svc.signIn(String(13800000000 + id))))).data.zhaohu
    expect([await zhaohu(1), await zhaohu(2), await zhaohu(5)]).toEqual([0, 1, 1])
    // The control route changes the stored member, and the next user info shows it without a new
    // sign-in.
    await svc.post('/__control/member', { id: 1, fields: { zhaohu: 1 } })
    expect(await zhaohu(1)).toBe(1)
  })

  it('a fate greeting greets the listed members: they leave the next fate list and show `dashan` 1', async () => {
    const first = await fate(2)
    const picked = first.slice(0, 3).map((r) => r.user_id)
    // The greeting takes several ids as one comma-separated string.
    expect(await svc.post('/api/privatechat/fate', { id: picked.join(',') }, tokens[2])).toMatchObject({ code: 200 })
    const next = (await fate(2)).map((r) => r.user_id)
    // None of the three greeted members may come back, though others can fill their places.
    expect(next.filter((id) => picked.includes(id))).toEqual([])
    const rows = await hot(2)
    for (const id of picked) expect(rows.find((r) => r.user_id === id)?.dashan).toBe(1)
    expect(await svc.post('/api/privatechat/fate', { id: '' }, tokens[2])).toMatchObject({ code: 0, msg: '请选择要打招呼的人' })
  })

  it('broadcasts three times a day, counting down `residue_num`; its recipients show `dashan` 1', async () => {
    // Asks the service each time, so the count shown to the member is what gets tested.
    const left = async () => (await svc.post('/api/privatechat/broadcast_config', {}, tokens[2])).data.residue_num
    expect(await left()).toBe(3)
    const res = await svc.post('/api/privatechat/greet', { speed: 5, content: '周末有人一起去看展吗' }, tokens[2])
    expect(res).toMatchObject({ code: 200, msg: '群发成功', data: { sent: 5 } })
    // One broadcast to five people costs one of the three, not five.
    expect(await left()).toBe(2)
    const messages = (await svc.app.inject({ method: 'GET', url: '/__control/chat/messages' })).json().messages as Card[]
    // Filtered by sender and text, so that other chat messages in the store are not counted as
    // recipients.
    const to = messages.filter((m) => m.userid === 2 && m.content === '周末有人一起去看展吗').map((m) => m.touserid)
    expect(to).toHaveLength(5)
    const rows = await hot(2)
    for (const id of to) expect(rows.find((r) => r.user_id === id)?.dashan).toBe(1)
    // The second and third broadcasts use up the allowance, which goes 3, 2, 1, 0. The fourth is
    // refused and the count stays at 0.
    await svc.post('/api/privatechat/greet', { speed: 1, content: '嗨' }, tokens[2])
    await svc.post('/api/privatechat/greet', { speed: 1, content: '嗨' }, tokens[2])
    expect(await svc.post('/api/privatechat/greet', { speed: 1, content: '嗨' }, tokens[2])).toMatchObject({ code: 0, msg: '今日群发次数已用完' })
    expect(await left()).toBe(0)
  })
})

describe('speed matching', () => {
  it('lists partners of the other sex with those online first, as a paged member list', async () => {
    // Puts member 2 online first, which is what makes him the expected first row for both kinds of
    // matching.
    await svc.post('/api/login/setOnline', { state: 1 }, tokens[2])
    for (const key of ['voice_mate', 'video_mate']) {
      const res = await svc.post('/api/user/list', { page: 1, limit: 10, [key]: 1 }, tokens[1])
      expect(res.code).toBe(200)
      const rows: Card[] = res.result.data
      expect(rows).toHaveLength(10)
      expect(rows[0]).toMatchObject({ user_id: 2, user_name: '陈默' })
      expect(rows.every((r) => r.sex === '男')).toBe(true)
    }
  })

  it('lists at least nine matching avatars and counts them', async () => {
    const users = (await svc.post('/api/matchin/mate_user', {}, tokens[1])).data as Card[]
    expect(users.length).toBeGreaterThanOrEqual(9)
    expect(users.every((u) => typeof u.head === 'string' && u.head.startsWith('/'))).toBe(true)
    // The count must agree with the list for the same caller, whatever its length.
    expect((await svc.post('/api/matchin/mate_count', {}, tokens[1])).data).toBe(users.length)
  })
})
