// The profile and album wrappers of the user API against the stand-in service: path, body and a known answer.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { initAppState, setField } from '@/common/store'
import { setupHttp } from '@/common/request'
import { addBlackList, delImg, editHead, findHeadImg, getRz, getUserPhoto, getuserimg, uplaodImg, userInfo } from '@/common/api/user'
import { startService, type TestService } from '../../fake-service/helpers.ts'

let svc: TestService
/** A picture the member uploaded, which the save and the avatar change accept. */
const uploaded = '/uploads/contract.png'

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
  svc.app.svc.store.files.set(uploaded, { contentType: 'image/png', data: Buffer.from('x'), uploaded: true })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await svc.app.close()
})

const custom = { custom: { auth: true, catch: true, toast: false } }
const album = { user_id: 1, to_user: 1, slide: 0, all: 1 } as const
const CASES: [string, () => Promise<unknown>, string, Record<string, unknown>][] = [
  [
    'userInfo',
    () => userInfo({ longitude: 0, latitude: 0, to_user: 1, user_id: '2' }, custom),
    '/api/user/info',
    { longitude: 0, latitude: 0, to_user: 1, user_id: '2' },
  ],
  ['getRz', () => getRz({ user_id: '2' }, custom), '/api/auth/lists', { user_id: '2' }],
  ['getuserimg', () => getuserimg({ ...album, user_id: '2' }, custom), '/api/Userimg/lists', { ...album, user_id: '2' }],
  ['getUserPhoto', () => getUserPhoto({ ...album, is_avatar: 0 }, custom), '/api/Userimg/lists', { ...album, is_avatar: 0 }],
  [
    'uplaodImg',
    () => uplaodImg({ user_id: 1, burn: 0, packet: 0, types: 1, photo_album: [uploaded] }, custom),
    '/api/upload/upload',
    { user_id: 1, burn: 0, packet: 0, types: 1, photo_album: [uploaded] },
  ],
  ['delImg', () => delImg({ img_id: 2 }, custom), '/api/Userimg/delImg', { img_id: 2, user_id: 1 }],
  ['editHead', () => editHead({ user_id: 1, head: [uploaded] }, custom), '/api/user/editHead', { user_id: 1, head: [uploaded] }],
  ['findHeadImg', () => findHeadImg({ status: 0 }, custom), '/api/userheadimg/findHeadImg', { status: 0, user_id: 1 }],
  ['addBlackList', () => addBlackList({ userid: 1, to_user: '5' }, custom), '/api/user/addBlackList', { userid: 1, to_user: '5', user_id: 1 }],
]

describe('profile wrappers', () => {
  it.each(CASES)('%s posts its body to its path and is answered', async (_, call, path, body) => {
    const before = svc.app.svc.store.requests.length
    const answer = (await call()) as { code?: number }
    const arrived = svc.app.svc.store.requests.slice(before)
    expect(arrived.map((r) => r.path)).toEqual([path])
    expect(arrived[0]!.body).toEqual({ ...body, lang: 'zh' })
    expect(answer.code).toBe(200)
  })
})
