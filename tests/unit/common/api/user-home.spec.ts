// The home tab's user wrappers against the stand-in service: the exact path that arrived, the body it carried, the answer's shape.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { initAppState, setField } from '@/common/store'
import { setupHttp } from '@/common/request'
import { getSlidelist, userList } from '@/common/api/user'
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

const AUTH = { custom: { auth: true, catch: true, toast: false } }

describe('home tab wrappers', () => {
  it.each([
    [
      'userList',
      userList,
      '/api/user/list',
      {
        nearby: 1,
        latitude: 23.13,
        longitude: 113.26,
        age: [
          ['>=', 18],
          ['<=', 25],
        ],
        page: 1,
        limit: 10,
      },
    ],
    ['getSlidelist', getSlidelist, '/api/Slide/lists', { tid: 1 }],
  ] as const)('%s posts to %s with its body unchanged', async (_name, wrapper, path, body) => {
    const before = svc.app.svc.store.requests.length
    const answer = (await wrapper({ ...body }, AUTH)) as Record<string, any>
    const arrived = svc.app.svc.store.requests.slice(before)
    expect(arrived.map((r) => r.path)).toEqual([path])
    expect(arrived[0]!.body).toEqual({ ...body, lang: 'zh', user_id: 1 })
    expect(answer.code).toBe(200)
    if (path === '/api/user/list') expect(answer.result).toMatchObject({ per_page: 10, data: expect.any(Array) })
    else expect(answer.data).toHaveLength(3)
  })
})
