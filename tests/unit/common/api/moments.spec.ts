// Every moments wrapper against the stand-in service: the exact path that arrived and the body it carried.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { initAppState, setField } from '@/common/store'
import { setupHttp, type RequestOptions } from '@/common/request'
import * as moments from '@/common/api/moments'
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

const CASES: [keyof typeof moments, string, Record<string, unknown>][] = [
  ['postUpdates', '/apis/Dymanic/adddymanic', { content: '周末去爬山', userid: 1, type: 0, citys: '广州市', masterimg: null, sumbImage: null }],
  ['trendsList', '/apis/Dymanic/dymaniclst', { longitude: 0, latitude: 0, page: 0, pagesize: 10, userid: 1, citys: '广州市' }],
  ['trendsDetails', '/apis/Dymanic/dycommentlsts', { dy_id: 1001, userid: 1 }],
  ['trendsLive', '/apis/Dymanic/thumbsup', { type: 1, dy_id: 1002, userid: 1 }],
  ['trendsComment', '/apis/Dymanic/comment', { dy_id: 1001, userid: 1, touserid: 13, type: 0, content: '好美' }],
  ['appointDT', '/apis/Dymanic/otherlist', { type: 0, userid: 1, to_user: 4, page: 0, pagesize: 10 }],
  ['getVisitor', '/apis/Dymanic/visit', { user_id: 1, types: 1, page: 1, pagesize: 10 }],
]
/** The wrappers whose paths the stand-in answers so far. */
const SERVED = new Set(['trendsList', 'trendsLive', 'appointDT'])

describe('moments API wrappers', () => {
  it('covers every wrapper of the module', () => {
    expect(CASES.map(([name]) => name).sort()).toEqual(Object.keys(moments).sort())
  })

  it.each(CASES)('%s posts to %s with its body unchanged', async (name, path, body) => {
    const before = svc.app.svc.store.requests.length
    const answer = await (moments[name] as Wrapper)({ ...body }, { custom: { auth: true, catch: true, toast: false } }).catch((e: unknown) => e)
    const arrived = svc.app.svc.store.requests.slice(before)
    expect(arrived.map((r) => r.path)).toEqual([path])
    expect(arrived[0]!.body).toEqual({ ...body, lang: 'zh', user_id: body.user_id ?? 1 })
    expect(arrived[0]!.has_token).toBe(true)
    if (SERVED.has(name)) expect((answer as { code?: number }).code).toBe(200)
  })
})
