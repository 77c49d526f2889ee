// The verification wrappers against the stand-in service: the path that arrived, its body or form, and the answer's shape.
import { describe, expect, it } from 'vitest'
import { AUTH_QUIET, QUIET, ask } from '@/common/request'
import { certification, certification_info, getRz, giveGift } from '@/common/api/user'
import { describeFaceVerify, imagesUpload, initFaceVerify } from '@/common/api/tool'
import { useContract } from './contract.ts'

/**
 * `forms` sends each call through a real Request, which encodes a form as multipart and sets the
 * matching content type with its boundary. Passing the body on as a string would lose the files.
 */
const contract = useContract('13800000002', 2, { forms: true })

const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])], { type: 'image/png' })
/**
 * Looks at the newest request each time it is called, so it must be read after the call under test
 * was awaited and before the next one starts.
 */
const lastRequest = () => contract.svc.app.svc.store.requests.at(-1)!

describe('verification wrappers', () => {
  it('upload a card side without the token and submit two stored paths', async () => {
    const sides: string[] = []
    for (let i = 0; i < 2; i++) {
      // `ask` gives a result with `ok`, `msg` and `data` rather than rejecting. This wrapper takes
      // one object, so the options are spread in beside the file and the query.
      const r = await ask((o) => imagesUpload({ file: { name: 'image', file: PNG }, query: { thumb: 1, water: 1 }, ...o }), '', QUIET)
      // Query values travel as text, so the number 1 arrives as '1'.
      expect(lastRequest()).toMatchObject({ path: '/api/Tool/imagesUpload', query: { thumb: '1', water: '1' }, has_token: false })
      sides.push((r.data as { image: string }).image)
    }
    const r = await ask((o) => certification({ types: 1, image_front: sides[0]!, image_behind: sides[1]! }, o), '', AUTH_QUIET)
    expect(r).toMatchObject({ ok: true, msg: '提交成功，请等待审核' })
    // Exact comparison: apart from the two paths and the type, only the member's id and the
    // language may be added.
    expect(lastRequest().body).toEqual({ types: 1, image_front: sides[0], image_behind: sides[1], user_id: 2, lang: 'zh' })
  })

  it.each([
    ['getRz', () => ask((o) => getRz({}, o), '', AUTH_QUIET), '/api/auth/lists', { user_id: 2 }],
    ['certification_info', () => ask((o) => certification_info({ types: 1 }, o), '', AUTH_QUIET), '/api/auth/certification_info', { types: 1, user_id: 2 }],
    ['giveGift', () => ask((o) => giveGift({ type: 2 }, o), '', AUTH_QUIET), '/api/gift_bag_give_config/get_give_gift', { type: 2, user_id: 2 }],
  ] as const)('%s posts its body with the token', async (_name, call, path, body) => {
    const r = await call()
    expect(r.ok).toBe(true)
    // toMatchObject allows further fields in the body, unlike the exact check above.
    expect(lastRequest()).toMatchObject({ path, body: { ...body, lang: 'zh' }, has_token: true })
  })

  it('start a face check with the photo and metaInfo, then ask its result', async () => {
    const meta = JSON.stringify({ platform: 'web' })
    const started = await ask((o) => initFaceVerify({ file: { name: 'image_ref1', file: PNG }, formData: { metaInfo: meta }, ...o }), '', AUTH_QUIET)
    expect(lastRequest()).toMatchObject({ path: '/api/Aliauth/initFaceVerify', body: { metaInfo: meta }, has_token: true })
    // The name given with the file becomes the form field it arrives under.
    expect(lastRequest().files?.map((f) => f.field)).toEqual(['image_ref1'])
    // Yields false when the start failed, so a failure shows as false instead of 'string'.
    expect(started.ok && typeof started.data).toBe('string')
    const pending = await ask((o) => describeFaceVerify({ certifyId: started.data as string }, o), '', AUTH_QUIET)
    // Right after the start there is no result yet: the answer counts as not ok, and its code 201
    // can be read from `data`.
    expect(pending).toMatchObject({ ok: false, data: { code: 201 } })
    expect(lastRequest().body).toEqual({ certifyId: started.data, user_id: 2, lang: 'zh' })
  })
})
