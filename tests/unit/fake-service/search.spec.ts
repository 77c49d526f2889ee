// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * One service and one sign-in serve all the tests here. That works because they only search, so no
 * test can change what another finds.
 */
let svc: TestService
let token = ''

beforeAll(async () => {
  svc = await startService()
  token = await svc.signIn('13800000001')
})
afterAll(async () => {
  await svc.app.close()
})

/**
 * Checks for code 200 before handing the rows back, so an empty list means that nobody matched and
 * cannot be a refusal in disguise.
 */
const found = async (content: unknown) => {
  const res = await svc.post('/api/user/search', { content }, token)
  expect(res.code).toBe(200)
  return res.data as Record<string, unknown>[]
}

describe('member search', () => {
  it('finds by a part of the nickname, with the fields of a search row', async () => {
    expect(await found('小鹿')).toEqual([
      { user_id: 5, user_head: expect.stringContaining('avatar-5'), user_name: '小鹿乱撞', user_age: 26, stature: 160, occupation: '护士' },
    ])
  })

  it.each([
    ['an id finds that member first', '3', [3]],
    ['an id of nobody finds nobody (no nickname has digits)', '999', []],
    ['an empty text finds nobody', '', []],
    ['blanks only find nobody', '   ', []],
    ['a text that is not a string finds nobody', { a: 1 }, []],
    ['a name nobody has', '不存在的名字', []],
  ])('%s', async (_, content, ids) => {
    // Compares the ids as an ordered list, so an extra row fails as well as a missing one.
    expect((await found(content)).map((r) => r.user_id)).toEqual(ids)
  })

  it('asks for a sign-in', async () => {
    expect((await svc.post('/api/user/search', { content: '小' })).code).toBe(401)
  })
})
