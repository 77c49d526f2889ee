/*
 * Pins down the rules of the HTTP client by replacing fetch: each request lands in sent, and the
 * answer comes from whatever function a test puts in answer. Tests then look at the request, at
 * the toast and logout spies, and at how the promise ended. A code of 200 succeeds, 401 signs out
 * but still resolves, and other codes fail, while a failed HTTP status rejects with a failure
 * record of its own shape.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as toastModule from '@/platform/toast'
import { initAppState, setField } from '@/common/store'
import { joinUrl, post, setupHttp, upload, type FailureRecord } from '@/common/request'
import { imagesUploads, indexedImageFiles } from '@/common/api/tool'
import { rate } from '@/common/api/wallet'
import { deleteAccount, editInfo } from '@/common/api/tool'
import { attention, myFans, uplaodImg } from '@/common/api/user'
import { getBalance } from '@/common/api/wallet'

interface Sent {
  url: string
  headers: Record<string, string>
  body: any
}

let sent: Sent[] = []
let answer: () => Response | Promise<Response>

/**
 * An undefined body gives an empty answer, whereas null is sent as the JSON text null; the two are
 * separate cases below.
 */
const json = (body: unknown, status = 200) => new Response(body === undefined ? '' : JSON.stringify(body), { status })
/**
 * With catch off a failed post never settles, and awaiting it directly would hang the test. This
 * waits 10 ms and tells the three outcomes apart: ok, err or still 'pending'.
 */
const settled = async <T>(p: Promise<T>) => {
  let state: { ok?: T; err?: unknown } | 'pending' = 'pending'
  // Both outcomes are handled here, so a rejection is not reported as unhandled.
  p.then(
    (ok) => (state = { ok }),
    (err) => (state = { err }),
  )
  await new Promise((r) => setTimeout(r, 10))
  return state as { ok?: T; err?: unknown } | 'pending'
}

describe('HTTP client rules', () => {
  const logout = vi.fn()
  let toast: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    localStorage.clear()
    initAppState()
    setField('lang', 'zh')
    setField('token', 'tok-1')
    setField('user_id', 42)
    // The base address ends in a slash on purpose, so the addresses checked below also prove that
    // the join makes no double one.
    setupHttp({ baseUrl: 'https://svc.example/', logout })
    logout.mockReset()
    toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => undefined)
    sent = []
    answer = () => json({ code: 200, msg: '', data: {} })
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const headers = Object.fromEntries(Object.entries((init.headers as Record<string, string>) ?? {}))
      // JSON bodies are parsed for comparing; an upload's FormData is kept as it is, so its fields
      // can be read.
      sent.push({ url, headers, body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body })
      return answer()
    })
  })

  it.each([
    ['keeps a user_id of 0', { user_id: 0 }, 0],
    ['replaces an empty user_id', { user_id: '' }, 42],
    ['adds a missing user_id', {}, 42],
    ['keeps a given user_id', { user_id: 9 }, 9],
  ])('auth on %s', async (_name, body, expected) => {
    await post('/api/x', body, { custom: { auth: true } })
    // A user_id of 0 counts as given; just a missing or empty one is filled with the stored 42. A
    // plain truthiness check would break the first row.
    expect(sent[0]!.body.user_id).toBe(expected)
    expect(sent[0]!.headers.token).toBe('tok-1')
    expect(sent[0]!.body.lang).toBe('zh')
  })

  it('sends lang but no token or user_id with auth off, replacing a caller lang', async () => {
    await post('/api/users/config', { lang: 'en' })
    // The whole body is compared, so an added user_id would fail too; the caller's 'en' gives way
    // to the stored language.
    expect(sent[0]!.body).toEqual({ lang: 'zh' })
    expect(sent[0]!.headers.token).toBeUndefined()
  })

  it('counts the text "200" as success and hands over the whole envelope', async () => {
    answer = () => json({ code: '200', msg: 'ok', volley: 35 })
    // volley sits beside code and not under data, so handing over data alone would lose it.
    await expect(post('/api/user/userVolley')).resolves.toEqual({ code: '200', msg: 'ok', volley: 35 })
  })

  it('toasts data.msg when msg is empty; with catch off the caller never hears', async () => {
    answer = () => json({ code: 500, msg: '', data: { msg: '余额不足' } })
    // The caller's promise stays open for good, so code after an await on such a post does not
    // run.
    expect(await settled(post('/api/x'))).toBe('pending')
    expect(toast).toHaveBeenCalledWith('余额不足')
  })

  it('fails with the envelope when catch is on; no toast when toast is off', async () => {
    answer = () => json({ code: 0, msg: '验证码错误' })
    expect(await settled(post('/api/x', {}, { custom: { catch: true, toast: false } }))).toEqual({ err: { code: 0, msg: '验证码错误' } })
    expect(toast).not.toHaveBeenCalled()
  })

  it('treats an answer without a body as a failure code with no message', async () => {
    answer = () => json(undefined)
    // Toasts are on by default, yet none appears, because there is no message to show.
    expect(await settled(post('/api/x', {}, { custom: { catch: true } }))).toEqual({ err: { code: undefined, msg: '' } })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['HTML text', () => new Response('<html>网关错误</html>', { status: 200 })],
    ['a JSON list', () => json([{ code: 200 }])],
    ['JSON null', () => json(null)],
    ['a JSON text', () => json('200')],
  ])('treats a 200 answer carrying %s as a failure code with no message', async (_name, body) => {
    answer = body
    // An answer that is not a JSON object has no code to read: even the text "200" as the whole
    // body is a failure, though "200" as the code field is a success.
    expect(await settled(post('/api/x', {}, { custom: { catch: true } }))).toEqual({ err: { code: undefined, msg: '' } })
    expect(toast).not.toHaveBeenCalled()
    expect(logout).not.toHaveBeenCalled()
  })

  it.each([
    ['toast on, catch on: the toast, then the failure path', { catch: true }, { code: 500, msg: '余额不足' }, ['余额不足'], 'err', 0],
    ['toast off, catch off: silence and no outcome', { toast: false }, { code: 500, msg: '余额不足' }, [], 'pending', 0],
    ['code "401" as text: sign-out, success path, no toast', { catch: true }, { code: '401', msg: '请先登录' }, [], 'ok', 1],
    ['code 401 with catch off still reaches the caller', {}, { code: 401, msg: '' }, [], 'ok', 1],
  ])('%s', async (_name, custom, body, toasts, outcome, logouts) => {
    answer = () => json(body)
    const r = await settled(post('/api/x', {}, { custom }))
    // Reduces the result to a word, so one table can cover all three outcomes.
    expect(r === 'pending' ? 'pending' : 'ok' in r ? 'ok' : 'err').toBe(outcome)
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(toasts)
    expect(logout).toHaveBeenCalledTimes(logouts)
  })

  it('signs out on 401 and still reaches the success path', async () => {
    answer = () => json({ code: 401, msg: '请先登录' })
    // The caller gets the 401 envelope as a success and has to look at code itself; the message is
    // not toasted.
    await expect(post('/api/x', {}, { custom: { auth: true } })).resolves.toMatchObject({ code: 401 })
    expect(logout).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('fails an HTTP 502 without a body with the failure record: no toast, no sign-out', async () => {
    answer = () => new Response('', { status: 502 })
    // Unlike a failure code, a failed HTTP status rejects even though catch is off here.
    const r = await settled(post('/api/x', {}, { custom: { toast: true } }))
    expect(r).not.toBe('pending')
    const err = (r as { err: FailureRecord }).err
    expect(err.statusCode).toBe(502)
    // The record has no code, which lets a caller tell it from an envelope, and an empty body
    // leaves data out altogether.
    expect(err).not.toHaveProperty('code')
    expect(err).not.toHaveProperty('data')
    expect(toast).not.toHaveBeenCalled()
    expect(logout).not.toHaveBeenCalled()
  })

  it('signs out when a failed answer body says 401, and fails when no answer came', async () => {
    // The HTTP status is 403 but the body says 401; the body decides the sign-out, and the promise
    // still rejects.
    answer = () => json({ code: 401, msg: 'x' }, 403)
    expect(await settled(post('/api/x'))).toMatchObject({ err: { statusCode: 403, data: { code: 401 } } })
    expect(logout).toHaveBeenCalledTimes(1)
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    // A statusCode of 0 marks a request that got no answer at all.
    expect(await settled(post('/api/x'))).toMatchObject({ err: { statusCode: 0 } })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['https://svc.example/', 'apis/withdraw/rate', 'https://svc.example/apis/withdraw/rate'],
    ['https://svc.example', '/apis/Withdraw/bangZ', 'https://svc.example/apis/Withdraw/bangZ'],
    ['https://svc.example//', '//api/user/attention', 'https://svc.example/api/user/attention'],
    ['https://svc.example', 'https://other.example/x', 'https://other.example/x'],
  ])('joins %s and %s with one "/"', (base, path, url) => {
    // Slashes on both sides of the seam shrink to one, however many there are; a path that is
    // already a full address ignores the base.
    expect(joinUrl(base, path)).toBe(url)
  })

  it('wrappers keep the service paths as written', async () => {
    await rate()
    await editInfo()
    // One path is under apis and the other under api, and the difference must survive the
    // wrappers.
    expect(sent.map((s) => s.url)).toEqual(['https://svc.example/apis/withdraw/rate', 'https://svc.example/api/user/editInfo'])
  })

  it.each([
    ['https://svc.example/api/user/attention', () => attention()],
    ['https://svc.example/api/Member/deleteAccount', () => deleteAccount()],
    ['https://svc.example/apis/Dymanic/myattention', () => myFans()],
    ['https://svc.example/api/upload/upload', () => uplaodImg()],
    ['https://svc.example/api/user/userVolley', () => getBalance()],
  ])('a wrapper posts to %s', async (url, call) => {
    await call()
    // Letter case and odd spellings such as Dymanic belong to the address, so tidying them would
    // send the request elsewhere.
    expect(sent[0]!.url).toBe(url)
  })

  it('uploads several pictures as image[0], image[1], image[2] in the order picked, with query parameters', async () => {
    // Each file holds just its own letter, so the order can be read back from the contents.
    const files = ['a', 'b', 'c'].map((n) => ({ file: new File([n], `${n}.png`, { type: 'image/png' }) }))
    await imagesUploads({ files: indexedImageFiles(files), query: { thumb: 1, water: 1, user_id: 42 } })
    const form = sent[0]!.body as FormData
    expect([...form.keys()]).toEqual(['image[0]', 'image[1]', 'image[2]'])
    expect(await Promise.all([0, 1, 2].map((i) => (form.get(`image[${i}]`) as File).text()))).toEqual(['a', 'b', 'c'])
    // The extra values travel in the address; the form holds the pictures alone.
    expect(sent[0]!.url).toBe('https://svc.example/api/Tool/imagesUploads?thumb=1&water=1&user_id=42')
  })

  it('sends only the token header with an upload, no body fields', async () => {
    await upload('/api/Tool/videoUpload', { file: { name: 'video', file: new Blob(['x']) }, custom: { auth: true } })
    const form = sent[0]!.body as FormData
    // auth adds user_id and lang to a post body, but to an upload it adds no form field.
    expect([...form.keys()]).toEqual(['video'])
    expect(sent[0]!.headers.token).toBe('tok-1')
  })
})
