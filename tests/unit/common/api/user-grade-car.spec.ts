// The membership and car wrappers of the user API against the stand-in service: the exact path that
// arrived, the body it carried, and an answer of code 200.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { initAppState, setField } from '@/common/store'
import { setupHttp, type RequestOptions } from '@/common/request'
import * as user from '@/common/api/user'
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

type Wrapper = (body?: Record<string, unknown>, options?: RequestOptions) => Promise<{ code?: number }>

const CASES: [string, string, Record<string, unknown>][] = [
  ['nobleList', '/api/grade/nobleList', {}],
  ['getcar', '/api/car/lists', {}],
  ['getgarage', '/api/car/myCar', { user_id: 1 }],
  ['editCar', '/api/car/select', { user_id: 1, id: 2 }],
]

describe('membership and car wrappers', () => {
  it.each(CASES)('%s posts to %s with its body unchanged', async (name, path, body) => {
    const before = svc.app.svc.store.requests.length
    const answer = await (user as unknown as Record<string, Wrapper>)[name]!({ ...body }, { custom: { auth: true, catch: true, toast: false } })
    const arrived = svc.app.svc.store.requests.slice(before)
    expect(arrived.map((r) => r.path)).toEqual([path])
    expect(arrived[0]!.body).toEqual({ ...body, lang: 'zh', user_id: 1 })
    expect(arrived[0]!.has_token).toBe(true)
    expect(answer.code).toBe(200)
  })
})
