// The account and complaint wrappers against the stand-in service: the exact path that arrived, the body it carried.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { initAppState, setField } from '@/common/store'
import { setupHttp, type RequestOptions } from '@/common/request'
import * as tool from '@/common/api/tool'
import * as user from '@/common/api/user'
import { startService, type TestService } from '../../fake-service/helpers.ts'

let svc: TestService

beforeAll(async () => {
  svc = await startService()
  const token = await svc.signIn('13800000003')
  initAppState()
  setField('lang', 'zh')
  setField('token', token)
  setField('user_id', 3)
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

// Deleting the account comes last: the token stops working after it.
const CASES: [string, Wrapper, string, Record<string, unknown>, Record<string, unknown>?][] = [
  ['getSmsCode', tool.getSmsCode as Wrapper, '/api/code/sms', { phone: '13900000077', deviceId: 'dev-1' }],
  ['editInfo', tool.editInfo as Wrapper, '/api/user/editInfo', { user_id: 3, phone: '13900000077', code: '000000' }],
  ['bangZ', tool.bangZ as Wrapper, '/apis/Withdraw/bangZ', { user_id: 3, zhifuname: '苏晚晴', zhifucount: '13800000003', code: '000000' }],
  ['editPwd', tool.editPwd as Wrapper, '/api/user/editPwd', { user_id: 3, phone: '13800000003', password: 'secret1', code: '000000' }, { password: '******' }],
  ['reportSelected', user.reportSelected as Wrapper, '/api/user/reportSelected', {}],
  [
    'reportUser',
    user.reportUser as Wrapper,
    '/api/user/reportUser',
    { type: 1, report_user: '2', user_id: 3, report_selected_id: 1, desc: '骚扰', phone: '1', img: ['/a.png'] },
  ],
  ['deleteAccount', tool.deleteAccount as Wrapper, '/api/Member/deleteAccount', { user_id: 3 }],
]

describe('account API wrappers', () => {
  it.each(CASES)('%s posts to %s with its body unchanged', async (_, wrapper, path, body, logged = {}) => {
    const before = svc.app.svc.store.requests.length
    const answer = await wrapper({ ...body }, { custom: { auth: true, catch: true, toast: false } }).catch((e: unknown) => e)
    const arrived = svc.app.svc.store.requests.slice(before)
    expect(arrived.map((r) => r.path)).toEqual([path])
    expect(arrived[0]!.body).toEqual({ ...body, lang: 'zh', user_id: body.user_id ?? 3, ...logged })
    expect((answer as { code?: number }).code).not.toBe(404)
  })
})
