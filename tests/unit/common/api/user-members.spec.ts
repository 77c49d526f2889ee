// The member-list wrappers of the user API against the stand-in service: path, body and a known answer.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { initAppState, setField } from '@/common/store'
import { setupHttp } from '@/common/request'
import { attention, myFans, search } from '@/common/api/user'
import { startService, type TestService } from '../../fake-service/helpers.ts'

let svc: TestService

beforeAll(async () => {
  svc = await startService()
  const token = await svc.signIn('13800000001')
  initAppState()
  setField('lang', 'zh')
  setField('token', token)
  setField('user_id', 1)
  setupHttp({ baseUrl: 'http://svc.test/' })
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const res = await svc.app.inject({
      method: 'POST',
      url: url.replace('http://svc.test', ''),
      headers: init.headers as Record<string, string>,
      payload: init.body as string,
    })
    return new Response(res.body, { status: res.statusCode })
  })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await svc.app.close()
})

const custom = { custom: { auth: true, catch: true, toast: false } }
const CASES = [
  ['myFans', () => myFans({ user_id: 1, types: 2, page: 1, pagesize: 10 }, custom), '/apis/Dymanic/myattention', { user_id: 1, types: 2, page: 1, pagesize: 10 }],
  ['attention', () => attention({ user_id: 1, to_user: 4 }, custom), '/api/user/attention', { user_id: 1, to_user: 4 }],
  ['search', () => search({ content: '小' }, custom), '/api/user/search', { content: '小', user_id: 1 }],
] as const

describe('member-list wrappers', () => {
  it.each(CASES)('%s posts its body to its path and is answered', async (_, call, path, body) => {
    const before = svc.app.svc.store.requests.length
    const answer = (await call()) as { code?: number }
    const arrived = svc.app.svc.store.requests.slice(before)
    expect(arrived.map((r) => r.path)).toEqual([path])
    expect(arrived[0]!.body).toEqual({ ...body, lang: 'zh' })
    expect(answer.code).toBe(200)
  })
})
