// The earnings wrappers of the wallet API against the stand-in service: the exact path that arrived and the body it carried.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { initAppState, setField } from '@/common/store'
import { setupHttp, type RequestOptions } from '@/common/request'
import * as wallet from '@/common/api/wallet'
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

type Wrapper = (body?: Record<string, unknown>, options?: RequestOptions) => Promise<{ code?: number; msg?: string; data?: unknown }>

// [wrapper, path that arrives, body, answer]
const CASES: [keyof typeof wallet, string, Record<string, unknown>, Record<string, unknown>][] = [
  ['rate', '/apis/withdraw/rate', {}, { code: 200, data: { rate: 10 } }],
  ['getIncom', '/api/user_collection/incomeListsTotal', { user_id: 1, types: 0 }, { code: 200, data: 860 }],
  [
    'getIncomelist',
    '/api/user_collection/incomeLists',
    { user_id: 1, types: 1, page: 1, pagesize: 10 },
    { code: 200, data: expect.arrayContaining([expect.objectContaining({ types: 1 })]) },
  ],
  ['tiXian', '/apis/withdraw/tiXian', { method: 1, app: 1, money: '400' }, { code: 0, msg: '提现失败', data: { msg: '可提现余额不足' } }],
  ['tiXian', '/apis/withdraw/tiXian', { method: 1, app: 1, money: '50.00' }, { code: 200, msg: '提现申请已提交，预计1个工作日内到账' }],
]

describe('earnings wrappers of the wallet API', () => {
  it.each(CASES)('%s posts to %s with its body unchanged', async (name, path, body, answer) => {
    const before = svc.app.svc.store.requests.length
    // With `catch` on a refusal rejects with the envelope.
    const res = await (wallet[name] as Wrapper)({ ...body }, { custom: { auth: true, catch: true, toast: false } }).catch((e: unknown) => e)
    const arrived = svc.app.svc.store.requests.slice(before)
    expect(arrived.map((r) => r.path)).toEqual([path])
    expect(arrived[0]!.body).toEqual({ ...body, lang: 'zh', user_id: 1 })
    expect(arrived[0]!.has_token).toBe(true)
    expect(res).toMatchObject(answer)
  })
})
