/*
 * Exercises the chat helpers against spied API wrappers: preparing message text for sending and
 * drawing, sending messages, read marks, call requests, and the permission path to pictures and
 * calls. The helpers turn failures into resolved values, so the tests look at what a promise
 * resolved to and when, using `stateAfter` under fake time. Signed-in member 7, the base address,
 * the toast spy and the simulated platform are set anew before each test. Groups that depend on
 * delays switch to fake timers themselves, and the shared `afterEach` switches back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as chatApi from '@/common/api/chat'
import * as toolApi from '@/common/api/tool'
import { setupHttp } from '@/common/request'
import { initAppState, setField } from '@/common/store'
import { navigation } from '@/common/utils/navigation'
import {
  allRead,
  chatPrice,
  controlButtonClick,
  createOrder,
  drawnPieces,
  joinChannel,
  leaveChannel,
  msgContentHandle,
  msgItemHandle,
  openVideoCall,
  openVoiceCall,
  payForChat,
  pushChatReturnRequest,
  pushChatTo,
  pushMsg,
  sendMsg,
  timeFormat,
} from '@/common/chat/chat_single'
import * as base from '@/common/chat/common'
import { CALL_PAGE } from '@/common/routes'
import { pages } from '@/platform/pages'
import { permissionLog } from '@/platform/permission/web'
import * as toastModule from '@/platform/toast'
import { webSettings } from '@/platform/web-settings'

/**
 * The form in which an emoji travels inside a text: JSON between two `^^^` marks, which is also
 * where the text is later split.
 */
const SMILE = '^^^{"type":"emoji","content":"/static/img/chat/emoji/Expression_1.png"}^^^'
const CRY = '^^^{"type":"emoji","content":"/static/img/chat/emoji/Expression_10.png"}^^^'
/**
 * The request options expected from the posting and counting helpers. They are compared as a
 * whole, so changing one flag there fails several tests here.
 */
const QUIET = { custom: { auth: true, catch: true, toast: false } }

let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  initAppState()
  setField('user_id', 7)
  setupHttp({ baseUrl: 'https://svc.example/' })
  toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => undefined)
  delete webSettings.permission
  delete webSettings.permissions
  delete webSettings.pickImages
  webSettings.platform = 'web'
  // Empties the array in place, so whoever holds a reference to `permissionLog.asked` keeps
  // writing to the same list the tests read.
  permissionLog.asked.length = 0
  permissionLog.settingsOpened = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/** Where a promise stands after the given fake time. */
async function stateAfter<T>(p: Promise<T>, ms: number) {
  // Stays "pending" until one of the handlers runs. Handling rejection here as well turns it into
  // an `error` result instead of an unhandled rejection, so a test can tell resolved, rejected and
  // unsettled apart.
  let state: { value?: T; error?: unknown } | 'pending' = 'pending'
  p.then(
    (value) => (state = { value }),
    (error) => (state = { error }),
  )
  await vi.advanceTimersByTimeAsync(ms)
  // The cast is needed because TypeScript does not follow the assignments inside the callbacks and
  // still takes `state` for the literal "pending".
  return state as { value?: T; error?: unknown } | 'pending'
}

describe('message preparation', () => {
  // Only a bracketed name from the emoji table is replaced. A stray opening bracket before it, an
  // unknown name or a line break inside the brackets leaves the text as it was, and undefined or
  // null becomes an empty string.
  it.each([
    ['你好[微笑]', '你好' + SMILE],
    ['[微笑][大哭]', SMILE + CRY],
    ['a[b[微笑]', 'a[b[微笑]'],
    ['[ok][OK的]', '[ok][OK的]'],
    ['[微\n笑]', '[微\n笑]'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('msgContentHandle(%j)', (text, expected) => {
    expect(msgContentHandle(text)).toBe(expected)
  })

  it('splits a text into words, emoji pieces and empty strings', () => {
    const rec = msgItemHandle({ type: '0', content: '你好[微笑]' })
    // The closing `^^^` is the last thing in the text, so splitting there leaves an empty string
    // at the end.
    expect(rec.split_content).toEqual(['你好', { type: 'emoji', content: '/static/img/chat/emoji/Expression_1.png' }, ''])
    // Two neighbouring emoji give five pieces: empty, first emoji, empty, second emoji, empty.
    // Code that walks the pieces must therefore expect empty strings.
    expect(msgItemHandle({ type: 0, content: '[微笑][大哭]' }).split_content).toHaveLength(5)
    // Without any mark the content stays a plain string rather than an array of one, so readers of
    // `split_content` have to handle both forms.
    expect(msgItemHandle({ type: 0, content: '只有字' }).split_content).toBe('只有字')
  })

  it('makes file addresses absolute and leaves other kinds alone', () => {
    expect(msgItemHandle({ type: 1, content: '/uploads/a.png' }).content).toBe('https://svc.example/uploads/a.png')
    const gift = msgItemHandle({ type: 8, data: { cover: '/uploads/c.svg', svga_path: '/static/svga/g.svga' } })
    expect(gift.data).toEqual({ cover: 'https://svc.example/uploads/c.svg', svga_path: 'https://svc.example/static/svga/g.svga' })
    // An empty path must stay empty; prefixing it would produce the bare base address, which looks
    // like a file to load.
    expect(msgItemHandle({ type: 8, data: { cover: '/uploads/c.svg', svga_path: '' } }).data.svga_path).toBe('')
    expect(msgItemHandle({ type: 8, content: 'x' })).toEqual({ type: 8, content: 'x' })
    // Voice messages keep their relative path here, unlike pictures and gifts.
    expect(msgItemHandle({ type: 2, content: '/uploads/v.mp3' }).content).toBe('/uploads/v.mp3')
    const notice = msgItemHandle({ type: -1, content: '看^^^{"type":"article","content":"防骗指南"}^^^吧' })
    expect(notice.split_content).toEqual(['看', { type: 'article', content: '防骗指南' }, '吧'])
  })

  it('draws only table emoji in texts, articles only in notices, and skips every other piece', () => {
    // One list with each kind of piece, drawn twice. The second emoji has the right shape but an
    // address outside the table, so it is never drawn; numbers, booleans, null and empty strings
    // vanish as well.
    const split = [
      'a',
      { type: 'emoji', content: '/static/img/chat/emoji/Expression_2.png' },
      { type: 'emoji', content: 'https://evil.example/x.png' },
      { type: 'article', content: '指南' },
      3,
      true,
      null,
      '',
    ]
    expect(drawnPieces(split, 0)).toEqual([
      { kind: 'text', text: 'a' },
      { kind: 'emoji', src: '/static/img/chat/emoji/Expression_2.png' },
    ])
    // For a notice the roles swap: even the table emoji is skipped and the article is drawn by its
    // text.
    expect(drawnPieces(split, -1)).toEqual([
      { kind: 'text', text: 'a' },
      { kind: 'article', text: '指南' },
    ])
    expect(drawnPieces('纯文字', 0)).toEqual([{ kind: 'text', text: '纯文字' }])
  })

  // Seconds are cut, not rounded, so 65.9 gives 01:05. Minutes do not roll over into hours: 6000 s
  // is 100 minutes and the field grows to three digits.
  it.each([
    [59, '00:59'],
    [65, '01:05'],
    [600, '10:00'],
    [6000, '100:00'],
    [65.9, '01:05'],
    [0, '00:00'],
  ])('timeFormat(%d) = %s', (seconds, text) => {
    expect(timeFormat(seconds)).toBe(text)
  })
})

describe('sendMsg', () => {
  beforeEach(() => vi.useFakeTimers())

  it('stops with a toast and posts nothing when the picture upload fails', async () => {
    vi.spyOn(toolApi, 'imagesUpload').mockRejectedValue({ code: 0, msg: '上传失败' })
    const post = vi.spyOn(chatApi, 'sendMsg')
    const result = await stateAfter(sendMsg({ type: 1, content: 'blob:local/1', touserid: 2, userid: 7 }), 150)
    // `shown: true` tells the caller that the text was already toasted, so it need not show it
    // again.
    expect(result).toEqual({ value: { ok: false, code: 0, msg: '图片发送失败', shown: true } })
    expect(toast).toHaveBeenCalledWith('图片发送失败')
    expect(post).not.toHaveBeenCalled()
  })

  it('uploads a picture with thumb and water, then posts the stored path', async () => {
    const up = vi.spyOn(toolApi, 'imagesUpload').mockResolvedValue({ code: 200, data: { image: '/uploads/p.png' } })
    const post = vi.spyOn(chatApi, 'sendMsg').mockResolvedValue({ code: 200, msg: '发送成功' })
    const rec = { type: 1, content: 'blob:local/1', touserid: 2, userid: 7 }
    expect(await stateAfter(sendMsg(rec), 150)).toMatchObject({ value: { ok: true, msg: '发送成功' } })
    expect(up).toHaveBeenCalledWith({ file: { name: 'image', path: 'blob:local/1' }, query: { thumb: 1, water: 1 }, custom: { auth: false, catch: true } })
    // Only `content` changes on the way: the local address gives way to the stored path, and the
    // other fields are posted as given.
    expect(post).toHaveBeenCalledWith({ type: 1, content: '/uploads/p.png', touserid: 2, userid: 7 }, QUIET)
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends a voice clip of 0 s as 1 s, as the file field "video"', async () => {
    const clip = new Blob(['x'], { type: 'audio/webm' })
    const up = vi.spyOn(toolApi, 'videoUpload').mockResolvedValue({ code: 200, data: { image: '/uploads/v.webm' } })
    const post = vi.spyOn(chatApi, 'sendMsg').mockResolvedValue({ code: 200, msg: '' })
    await stateAfter(sendMsg({ type: 2, second: 0, content: clip, touserid: 2, userid: 7 }), 150)
    // A Blob goes under `file`, whereas the picture's local address above went under `path`.
    expect(up.mock.calls[0]![0]).toEqual({ file: { name: 'video', file: clip }, custom: { auth: true, catch: true } })
    // The length is raised from 0 to 1, so a very short clip is not posted as having no duration.
    expect(post.mock.calls[0]![0]).toEqual({ type: 2, second: 1, content: '/uploads/v.webm', touserid: 2, userid: 7 })
  })

  it('stops with "语音发送失败" when the answer names no stored file', async () => {
    // A code of 200 is not enough: without `image` in the data there is no path to post, so the
    // upload counts as failed.
    vi.spyOn(toolApi, 'videoUpload').mockResolvedValue({ code: 200, data: {} })
    const post = vi.spyOn(chatApi, 'sendMsg')
    await stateAfter(sendMsg({ type: 2, second: 3.5, content: 'blob:x' }), 150)
    expect(toast).toHaveBeenCalledWith('语音发送失败')
    expect(post).not.toHaveBeenCalled()
  })

  it('opens the recharge prompt once, 200 ms after "余额不足", without a toast', async () => {
    const refusal = { code: 0, msg: '余额不足' }
    vi.spyOn(chatApi, 'sendMsg').mockRejectedValue(refusal)
    const popup = vi.spyOn(navigation, 'showCommonPopup').mockImplementation(() => undefined)
    const p = sendMsg({ type: 8, id: 1, num: 1, ways: 1, touserid: 2, userid: 7 })
    // The promise resolves at once, before the prompt appears, so a caller cannot take the
    // resolved value as a sign that the popup is open.
    expect(await stateAfter(p, 0)).toMatchObject({ value: { ok: false, msg: '余额不足' } })
    // 199 ms in, nothing has opened; the one millisecond after it completes the delay of 200.
    await vi.advanceTimersByTimeAsync(199)
    expect(popup).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(popup).toHaveBeenCalledTimes(1)
    expect(popup).toHaveBeenCalledWith(2, {})
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a transport failure', { statusCode: 0, errMsg: 'request:fail timeout' }, '发送失败'],
    ['a refusal without a message', { code: 0, msg: '' }, '发送失败'],
    ['any other refusal', { code: 0, msg: '对方已将你拉黑' }, '对方已将你拉黑'],
  ])('toasts %s and still resolves, with the failure shown', async (_what, failure, text) => {
    vi.spyOn(chatApi, 'sendMsg').mockRejectedValue(failure)
    const popup = vi.spyOn(navigation, 'showCommonPopup').mockImplementation(() => undefined)
    // Waiting 300 ms goes past the 200 ms of the recharge prompt, so its absence is proven and not
    // just early. A transport failure carries no `code` and is reported as 0, with the general
    // text instead of its `errMsg`.
    expect(await stateAfter(sendMsg({ type: 0, content: '你好', touserid: 2 }), 300)).toEqual({ value: { ok: false, code: 0, msg: text, data: undefined, shown: true } })
    expect(toast).toHaveBeenCalledWith(text)
    expect(popup).not.toHaveBeenCalled()
  })
})

describe('read marks', () => {
  beforeEach(() => vi.useFakeTimers())

  it('allRead defaults to the signed-in member and settles 100 ms after the answer, also on failure', async () => {
    // The first call is answered, the second fails, so one spy covers both outcomes in order.
    const api = vi.spyOn(chatApi, 'allRead').mockResolvedValueOnce({ code: 200 }).mockRejectedValueOnce({ statusCode: 0, errMsg: 'x' })
    const first = allRead()
    // Still pending at 99 ms though the answer has come, since the settling delay counts from the
    // answer.
    expect(await stateAfter(first, 99)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await first).toMatchObject({ ok: true })
    expect(api).toHaveBeenCalledWith({ user_id: 7 }, QUIET)
    expect(await stateAfter(allRead(9), 100)).toMatchObject({ value: { ok: false, code: 0 } })
    expect(api.mock.calls[1]![0]).toEqual({ user_id: 9 })
  })

  it('pushMsg asks for the counts only with an id and swallows failures', async () => {
    const api = vi.spyOn(chatApi, 'getreadCount').mockRejectedValue({ statusCode: 0, errMsg: 'x' })
    // Zero, an empty string and undefined must not reach the server, so just the last of the four
    // calls is counted. Its id is passed on as the string it was.
    pushMsg(0)
    pushMsg('')
    pushMsg(undefined)
    pushMsg('12')
    // Lets the rejected request run its course; a failure that `pushMsg` did not catch would
    // surface as an unhandled rejection and fail the run.
    await vi.advanceTimersByTimeAsync(0)
    expect(api).toHaveBeenCalledTimes(1)
    expect(api).toHaveBeenCalledWith({ user_id: '12' }, QUIET)
  })
})

describe('call request functions', () => {
  beforeEach(() => vi.useFakeTimers())

  // Each row holds the helper's name, a call to it, the API wrapper it must use and the body that
  // wrapper must receive. The body differs from the arguments where the helper fills something in:
  // `status` 0 for the return request, `uid` 0 when joining, and a boolean `free` for the payment.
  const CALLS: [string, () => Promise<unknown>, keyof typeof chatApi, Record<string, unknown>][] = [
    [
      'createOrder',
      () => createOrder({ user_id: 7, to_user: 2, types: 1, intimate: 0, free: false }),
      'checkMic',
      { user_id: 7, to_user: 2, types: 1, intimate: 0, free: false },
    ],
    [
      'pushChatTo',
      () => pushChatTo({ user_id: 2, another_id: 7, channel: 'c', types: 2, orderid: 5 }),
      'privateChatToRequest',
      { user_id: 2, another_id: 7, channel: 'c', types: 2, orderid: 5 },
    ],
    [
      'pushChatReturnRequest',
      () => pushChatReturnRequest({ user_id: 2, another_id: 7, channel: 'c', types: 1 }),
      'privateChatReturnRequest',
      { user_id: 2, another_id: 7, channel: 'c', types: 1, status: 0 },
    ],
    ['payForChat', () => payForChat({ user_id: 7, free: 'false', orderid: 5 }), 'createMic', { user_id: 7, free: true, orderid: 5 }],
    ['chatPrice', () => chatPrice({ user_id: 7, to_user_id: 2, type: 'voice', order_id: 0 }), 'chatPrice', { user_id: 7, to_user_id: 2, type: 'voice', order_id: 0 }],
    ['joinChannel', () => joinChannel('voice-7-2'), 'joinChannel', { channel: 'voice-7-2', uid: 0 }],
    ['leaveChannel', () => leaveChannel('voice-7-2', 7), 'leaveChannel', { channel: 'voice-7-2', uid: 7 }],
  ]

  it.each(CALLS)('%s settles 100 ms after the answer, never rejecting', async (_name, call, wrapper, body) => {
    const refusal = { code: 500, msg: '服务繁忙' }
    const api = vi
      .spyOn(chatApi, wrapper)
      .mockRejectedValueOnce(refusal)
      .mockResolvedValueOnce({ code: 200, data: { price: 10 } })
    const refused = call()
    expect(await stateAfter(refused, 99)).toBe('pending')
    // The refusal comes back unchanged as the resolved value, so callers have to look at `code`; a
    // `catch` would never run.
    expect(await stateAfter(refused, 1)).toEqual({ value: refusal })
    expect(api).toHaveBeenCalledWith(body, QUIET)
    expect(await stateAfter(call(), 100)).toEqual({ value: { code: 200, data: { price: 10 } } })
    expect(toast).not.toHaveBeenCalled()
  })

  // `free` follows JavaScript truthiness, so the non-empty strings "false" and "0" both become
  // true, while an empty string, 0, null and undefined become false.
  it.each([
    [undefined, false],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
    ['false', true],
    [true, true],
    [1, true],
    ['0', true],
  ])('payForChat turns free %j into %s, in place', async (free, sent) => {
    const api = vi.spyOn(chatApi, 'createMic').mockResolvedValue({ code: 200 })
    const body: Record<string, unknown> = { user_id: 7, orderid: 5, free }
    void payForChat(body)
    // Read straight after the call, without awaiting: the caller's own object is changed
    // synchronously, before the request is answered.
    expect(body.free).toBe(sent)
    expect(api.mock.calls[0]![0]).toMatchObject({ free: sent })
  })

  it('pushChatReturnRequest keeps a given status', async () => {
    const api = vi.spyOn(chatApi, 'privateChatReturnRequest').mockResolvedValue({ code: 200 })
    void pushChatReturnRequest({ user_id: 2, status: 1 })
    // The default of 0 applies only where the status is absent; a given one keeps its type, number
    // or string.
    void pushChatReturnRequest({ user_id: 2, status: '1' })
    expect(api.mock.calls.map((c) => c[0]!.status)).toEqual([1, '1'])
  })
})

describe('permissions, pictures and call pages', () => {
  it('does nothing for tool buttons other than "pic"', async () => {
    const confirm = vi.spyOn(toastModule, 'confirmDialog')
    for (const type of ['emote', 'gift', 'voice-call']) await controlButtonClick({ type, userid: 7, touserid: 2 })
    await controlButtonClick()
    expect(permissionLog.asked).toEqual([])
    expect(confirm).not.toHaveBeenCalled()
  })

  // Permissions are asked one after another and a refusal ends the sequence. With the Android
  // camera refused, storage is never asked; with storage refused, both names are in the log.
  it.each([
    ['android', { 'android.permission.CAMERA': 'refused' }, ['android.permission.CAMERA']],
    ['android', { 'android.permission.READ_EXTERNAL_STORAGE': 'refused_for_good' }, ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']],
    ['ios', { photoLibrary: 'refused' }, ['camera', 'photoLibrary']],
  ])('a refused picture permission on %s offers the settings and picks nothing', async (platform, permissions, asked) => {
    webSettings.platform = platform as 'android' | 'ios'
    webSettings.permissions = permissions
    // The picker would deliver a picture, so an upload that does not happen is due to the refusal
    // and not to an empty selection.
    webSettings.pickImages = 1
    const confirm = vi.spyOn(toastModule, 'confirmDialog').mockResolvedValue(true)
    const upload = vi.spyOn(toolApi, 'imagesUpload')
    await controlButtonClick({ type: 'pic', userid: 7, touserid: 2 })
    expect(permissionLog.asked).toEqual(asked)
    expect(confirm).toHaveBeenCalledWith({ title: '温馨提示', content: '是否前往打开授权？', confirmText: '前往', cancelText: '取消' })
    expect(permissionLog.settingsOpened).toBe(1)
    expect(upload).not.toHaveBeenCalled()
  })

  it('sends the one picked picture to the peer', async () => {
    webSettings.platform = 'android'
    webSettings.pickImages = 1
    const upload = vi.spyOn(toolApi, 'imagesUpload').mockResolvedValue({ code: 200, data: { image: '/uploads/p.png' } })
    const post = vi.spyOn(chatApi, 'sendMsg').mockResolvedValue({ code: 200 })
    await controlButtonClick({ type: 'pic', userid: 7, touserid: 2 })
    // This group runs on real timers, and the post may still be on its way when the click
    // resolves, so the test polls for it.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1), { timeout: 10_000 })
    expect(upload.mock.calls[0]![0]!.file!.file).toBeInstanceOf(Blob)
    expect(post.mock.calls[0]![0]).toEqual({ type: 1, content: '/uploads/p.png', userid: 7, touserid: 2 })
  })

  it('nothing is sent when the member cancels the picker', async () => {
    webSettings.pickImages = 0
    const upload = vi.spyOn(toolApi, 'imagesUpload')
    await controlButtonClick({ type: 'pic', userid: 7, touserid: 2 })
    expect(upload).not.toHaveBeenCalled()
  })

  // A voice call needs only the microphone, so a refused camera does not stop it; a video call
  // needs both. Either way the log shows one request, named after the kind of call.
  it.each([
    ['voice', openVoiceCall, { microphone: 'granted', camera: 'refused' }, true],
    ['video', openVideoCall, { microphone: 'granted', camera: 'refused' }, false],
    ['video', openVideoCall, { microphone: 'refused_for_good', camera: 'granted' }, false],
    ['video', openVideoCall, { microphone: 'granted', camera: 'granted' }, true],
  ])('a %s call with %j opens the call page: %s', async (kind, open, permissions, opens) => {
    webSettings.permissions = permissions
    const confirm = vi.spyOn(toastModule, 'confirmDialog').mockResolvedValue(false)
    const nav = vi.spyOn(pages, 'open').mockImplementation(() => undefined)
    const result = await open({ to_user_id: 2, types: kind === 'voice' ? 1 : 2, free: true, consumptionTime: 0 })
    expect(permissionLog.asked).toEqual([kind])
    if (opens) {
      // An opened page gives undefined and a refusal gives false, so callers must compare with
      // false rather than test for a falsy result.
      expect(result).toBeUndefined()
      // Numbers and booleans are turned into strings for the page query, including the 0 in
      // `consumptionTime`.
      expect(nav).toHaveBeenCalledWith(CALL_PAGE, { to_user_id: '2', types: kind === 'voice' ? '1' : '2', free: 'true', consumptionTime: '0' })
      expect(confirm).not.toHaveBeenCalled()
    } else {
      expect(result).toBe(false)
      expect(nav).not.toHaveBeenCalled()
      expect(confirm).toHaveBeenCalledTimes(1)
    }
  })

  it('a refused call with ask off returns false without the prompt', async () => {
    webSettings.permission = 'refused'
    const confirm = vi.spyOn(toastModule, 'confirmDialog')
    // With the second argument false the caller gets the bare result and has to tell the member
    // itself.
    expect(await openVoiceCall({}, false)).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
  })
})

describe('module shape', () => {
  it('the sending module carries sendMsg and every export of the base module', async () => {
    const single = await import('@/common/chat/chat_single')
    // Compares the runtime exports in both directions: a helper added to the base module must also
    // be reachable through the sending module, and the latter may add nothing but `sendMsg`.
    expect(Object.keys(single).sort()).toEqual([...Object.keys(base), 'sendMsg'].sort())
    expect('sendMsg' in base).toBe(false)
  })
})
