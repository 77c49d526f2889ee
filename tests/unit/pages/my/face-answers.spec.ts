/*
 * Checks the two functions that turn a request's answer into an outcome for the face check:
 * `resultOutcome` for the question about the result, `uploadOutcome` for the photo. Both are fed
 * answers built by `ok` and `refused`; nothing is sent.
 */
import { describe, expect, it } from 'vitest'
import type { Asked } from '@/common/request'
import { resultOutcome, uploadOutcome } from '@/pages/my/name_authentication/parts/face-answers'

const ok = (data: unknown, msg = ''): Asked => ({ ok: true, data, msg, res: { code: 200, msg, data } })
const refused = (data: unknown, msg = '', code = 0): Asked => ({ ok: false, code, msg, data, shown: false })

describe('face check answers', () => {
  // The code inside `data` decides: the outer one is 0 in every refused row, yet 201 inside means
  // pending and 300 failed. Without `data` the fixed text is used, even when the outer message
  // says something.
  it.each<[string, Asked, ReturnType<typeof resultOutcome>]>([
    ['passed', ok(null, '认证成功'), { kind: 'passed', msg: '认证成功' }],
    ['pending', refused({ code: 201, msg: '认证结果查询中' }), { kind: 'pending' }],
    ['pending, code as text', refused({ code: '201' }), { kind: 'pending' }],
    ['refused with its own text', refused({ code: 300, msg: '人脸比对不通过' }), { kind: 'failed', code: 300, msg: '人脸比对不通过' }],
    ['no answer at all', refused(undefined, '', 0), { kind: 'failed', code: 0, msg: '认证失败,请重试' }],
    ['an answer without data', refused(null, '服务繁忙'), { kind: 'failed', code: 0, msg: '认证失败,请重试' }],
  ])('result: %s', (_name, answer, outcome) => {
    expect(resultOutcome(answer)).toEqual(outcome)
  })

  // Here the outer message is passed on; the fixed text steps in when it is empty or when a
  // success brings no id.
  it.each<[string, Asked, ReturnType<typeof uploadOutcome>]>([
    ['an id', ok('sha0123'), { ok: true, certifyId: 'sha0123' }],
    ['200 without an id', ok(null), { ok: false, msg: '照片上传失败，请重试' }],
    ['a refusal', refused(null, '缺少设备信息'), { ok: false, msg: '缺少设备信息' }],
    ['a refusal without a text', refused(null, ''), { ok: false, msg: '照片上传失败，请重试' }],
  ])('upload: %s', (_name, answer, outcome) => {
    expect(uploadOutcome(answer)).toEqual(outcome)
  })
})
