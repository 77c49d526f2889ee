/*
 * Checks that `ask` turns the answers, refusals, transport failures and thrown errors fed to it
 * into one settled result, so callers test `ok` instead of catching. The table drives it with stub
 * calls that resolve or reject; a recording stub then shows which options it hands down. The last
 * block runs it over the real `post`, with only `fetch` and the toast replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AUTH_QUIET, ask, post, QUIET, setupHttp, SHOWN, type Envelope, type RequestOptions } from '@/common/request'
import { initAppState } from '@/common/store'
import * as toastModule from '@/platform/toast'

/**
 * Takes `unknown` so rows can hold malformed shapes. The promise is made inside the returned
 * function, because a rejection created while the table is built would go unhandled before `ask`
 * could catch it.
 */
const answers = (v: unknown) => () => Promise.resolve(v as Envelope)
const fails = (v: unknown) => () => Promise.reject(v)

describe('ask', () => {
  it.each([
    ['a 200 answer', answers({ code: 200, msg: '好', data: { a: 1 } }), { ok: true, data: { a: 1 }, msg: '好' }],
    ['a 200 given as text', answers({ code: '200', data: 3 }), { ok: true, data: 3, msg: '' }],
    ['a 401 envelope (answered, not failed)', answers({ code: 401, msg: '请先登录' }), { ok: false, code: 401, msg: '请先登录', shown: false }],
    ['a refusal with its msg', fails({ code: 0, msg: '余额不足' }), { ok: false, code: 0, msg: '余额不足', shown: false }],
    [
      'a refusal with msg of data',
      fails({ code: 201, msg: '', data: { msg: '未注册', phone: '1' } }),
      { ok: false, code: 201, msg: '未注册', data: { msg: '未注册', phone: '1' }, shown: false },
    ],
    ['a refusal without text', fails({ code: 0, msg: '' }), { ok: false, code: 0, msg: '兜底', shown: false }],
    ['an answer that is not an envelope', fails({ code: undefined, msg: '' }), { ok: false, code: 0, msg: '兜底', shown: false }],
    ['no answer', fails({ statusCode: 0, errMsg: 'request:fail' }), { ok: false, code: 0, msg: '兜底', shown: false }],
    [
      'an HTTP failure whose body has a msg',
      fails({ statusCode: 500, errMsg: 'x', data: { code: 9, msg: '服务繁忙' } }),
      { ok: false, code: 0, msg: '服务繁忙', data: { code: 9, msg: '服务繁忙' }, shown: false },
    ],
    ['a throw that is no record', () => Promise.reject(new Error('boom')), { ok: false, code: 0, msg: '兜底', shown: false }],
  ])('%s', async (_name, call, expected) => {
    // Text is taken from the rejection first, then from its `data`, then from the fallback: `msg:
    // ''` with `data.msg` '未注册' gives '未注册', and with no `data` gives '兜底'.
    expect(await ask(call as () => Promise<Envelope>, '兜底')).toMatchObject(expected)
  })

  it('hands the preset to the call with catch on, and marks refusals the rule has toasted', async () => {
    const seen: RequestOptions[] = []
    // The comma expression records the options before rejecting, so one stub shows both what went
    // in and how the refusal is marked.
    const refuse = (o: RequestOptions) => (seen.push(o), Promise.reject({ code: 0, msg: '已领取' }))
    expect(await ask(refuse, '', SHOWN)).toMatchObject({ ok: false, shown: true })
    expect(await ask(refuse)).toMatchObject({ ok: false, shown: false })
    // Leaving `toast` out counts as shown, just like `toast: true`; `catch: true` is still added
    // to the caller's options.
    expect(await ask(refuse, '', { auth: true })).toMatchObject({ ok: false, shown: true })
    expect(seen).toEqual([
      { custom: { auth: false, catch: true, toast: true } },
      { custom: { auth: false, catch: true, toast: false } },
      { custom: { auth: true, catch: true } },
    ])
    expect(AUTH_QUIET).toEqual({ auth: true, catch: true, toast: false })
    expect(QUIET).toEqual({ auth: false, catch: true, toast: false })
  })

  describe('over the HTTP client', () => {
    beforeEach(() => {
      initAppState()
      setupHttp({ baseUrl: 'https://svc.example', logout: () => undefined })
      vi.spyOn(toastModule, 'toast').mockImplementation(() => undefined)
    })

    it.each([
      ['a refusal', { code: 0, msg: '次数已用完' }, 200, { ok: false, code: 0, msg: '次数已用完' }],
      ['an HTTP 502', { msg: '网关错误' }, 502, { ok: false, code: 0, msg: '网关错误' }],
      ['a body that is no envelope', 'oops', 200, { ok: false, code: 0, msg: '失败了' }],
    ])('settles on %s (the bare call would never settle or would throw)', async (_name, body, status, expected) => {
      // 'oops' is sent as a valid JSON string, so parsing succeeds and the missing envelope shape
      // is what leads to the fallback text.
      vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body), { status }))
      expect(await ask((o) => post('/api/x', {}, o), '失败了')).toMatchObject(expected)
      expect(toastModule.toast).not.toHaveBeenCalled()
    })
  })
})
