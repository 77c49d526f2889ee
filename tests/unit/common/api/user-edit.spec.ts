// The profile save and reading-text wrappers against the stand-in service: path, body and a known answer.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { initAppState, setField } from '@/common/store'
import { setupHttp } from '@/common/request'
import { PROFILE_SAVE_FIELDS, saveuserInfo, slogan, type ProfileSaveBody } from '@/common/api/user'
import { startService, type TestService } from '../../fake-service/helpers.ts'

let svc: TestService
/** A recording the member uploaded, which the voice signature save accepts. */
const uploaded = '/uploads/contract.webm'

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
  svc.app.svc.store.files.set(uploaded, { contentType: 'audio/webm', data: Buffer.from('x'), uploaded: true })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await svc.app.close()
})

const custom = { custom: { auth: true, catch: true, toast: false } }
const profile = { user_id: 1, ...Object.fromEntries(PROFILE_SAVE_FIELDS.map((f) => [f, ''])), name: '林夏夏', sex: '女' } as ProfileSaveBody
const CASES: [string, () => Promise<unknown>, string, Record<string, unknown>][] = [
  ['saveuserInfo (profile)', () => saveuserInfo(profile, custom), '/api/user/editInfo', profile],
  [
    'saveuserInfo (voice)',
    () => saveuserInfo({ user_id: 1, voice: uploaded, voice_time: 3 }, custom),
    '/api/user/editInfo',
    { user_id: 1, voice: uploaded, voice_time: 3 },
  ],
  ['slogan', () => slogan({ types: 2 }, custom), '/api/Tpl/slogan', { types: 2, user_id: 1 }],
]

describe('profile save wrappers', () => {
  it.each(CASES)('%s posts its body to its path and is answered', async (_, call, path, body) => {
    const before = svc.app.svc.store.requests.length
    const answer = (await call()) as { code?: number }
    const arrived = svc.app.svc.store.requests.slice(before)
    expect(arrived.map((r) => r.path)).toEqual([path])
    expect(arrived[0]!.body).toEqual({ ...body, lang: 'zh' })
    expect(answer.code).toBe(200)
  })
})
