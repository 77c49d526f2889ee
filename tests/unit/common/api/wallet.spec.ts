// Every wallet wrapper against the stand-in service: the exact path that arrived and the body it carried.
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

type Wrapper = (body?: Record<string, unknown>, options?: RequestOptions) => Promise<unknown>

// [wrapper, path, body, whether the stand-in answers it yet]
const CASES: [string, string, Record<string, unknown>, boolean][] = [
  ['getSpecies', '/api/Exchange/lists', {}, false],
  ['exChange', '/api/Exchange/index', { id: 1, userid: 1 }, false],
  ['getBalance', '/api/user/userVolley', {}, true],
  ['getRecharge', '/api/Topup/lists', { user_id: 1, type: 1 }, true],
  ['getIncom', '/api/user_collection/incomeListsTotal', { user_id: 1, types: 0 }, false],
  ['getIncomelist', '/api/user_collection/incomeLists', { user_id: 1, types: 0, page: 1, pagesize: 10 }, false],
  ['getVolleyLists', '/api/user_collection/volleyLists', { user_id: 1, types: 1, page: 1, pagesize: 10 }, true],
  ['recharge', '/api/topup/recharge', { id: 1, paymethod: 0 }, true],
  ['detailed', '/api/withdraw/detailed', {}, false],
  ['rate', '/apis/withdraw/rate', {}, false],
  ['tiXian', '/apis/withdraw/tiXian', { method: 1, app: 1, money: '10.00' }, false],
  ['noble', '/api/order/noble', { id: 11, method: 3, h5: 0, app: 1 }, true],
  ['buyCar', '/api/car/buy', { id: 1, method: 3, h5: 0, expire: 0 }, true],
]

describe('wallet API wrappers', () => {
  it('covers every wrapper of the module', () => {
    const wrappers = Object.entries(wallet)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k)
    expect(CASES.map(([name]) => name).sort()).toEqual(wrappers.sort())
  })

  it.each(CASES)('%s posts to %s with its body unchanged', async (name, path, body, known) => {
    const before = svc.app.svc.store.requests.length
    const answer = await (wallet as unknown as Record<string, Wrapper>)[name]!({ ...body }, { custom: { auth: true, catch: true, toast: false } }).catch(
      (e: unknown) => e,
    )
    const arrived = svc.app.svc.store.requests.slice(before)
    expect(arrived.map((r) => r.path)).toEqual([path])
    expect(arrived[0]!.body).toEqual({ ...body, lang: 'zh', user_id: body.user_id ?? 1 })
    expect(arrived[0]!.has_token).toBe(true)
    if (known) expect((answer as { code?: number }).code).toBe(200)
  })
})
