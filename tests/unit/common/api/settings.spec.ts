// The settings wrappers of the user API against the stand-in service: the exact path that arrived and the body it carried.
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

type Wrapper = (body?: Record<string, unknown>, options?: RequestOptions) => Promise<{ code?: number; msg?: string }>

const CASES: [keyof typeof user, string, Record<string, unknown>, number][] = [
  ['personalConfig', '/api/personal/config', { user_id: 1 }, 200],
  ['editConfig', '/api/personal/editConfig', { user_id: 1, hide_beckoning: 1 }, 200],
  ['pushLists', '/api/Personal/pushLists', { user_id: 1 }, 200],
  ['pushSet', '/api/Personal/pushSet', { id: 3, user_id: 1 }, 200],
  ['blackList', '/api/user/blackList', { user_id: 1, page: 1, pagesize: 10 }, 200],
  ['addBlackList', '/api/user/addBlackList', { userid: 1, to_user: 8 }, 200],
  ['category', '/api/help/category', {}, 200],
  ['question', '/api/help/question', {}, 200],
  ['onePage', '/api/page/view', { id: '2' }, 200],
]

describe('settings wrappers of the user API', () => {
  it.each(CASES)('%s posts to %s with its body unchanged', async (name, path, body, code) => {
    const before = svc.app.svc.store.requests.length
    const answer = await (user[name] as Wrapper)({ ...body }, { custom: { auth: true, catch: true, toast: false } })
    const arrived = svc.app.svc.store.requests.slice(before)
    expect(arrived.map((r) => r.path)).toEqual([path])
    expect(arrived[0]!.body).toEqual({ ...body, lang: 'zh', user_id: body.user_id ?? 1 })
    expect(arrived[0]!.has_token).toBe(true)
    expect(answer.code).toBe(code)
  })
})
