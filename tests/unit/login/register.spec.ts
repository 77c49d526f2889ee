/*
 * Walks the registration page through gender, age, nickname and avatar, then upload and
 * registration, under fake timers. The API stubs push to `events` and read `checkAnswer`,
 * `uploadAnswer` and `regAnswer` when called, so a test can change an answer midway; messages land
 * in `toasts`. Time matters throughout, because the page accepts a tap on its main button only
 * 1000 ms after the last accepted one and ignores taps while a request is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as toolApi from '@/common/api/tool'
import * as userApi from '@/common/api/user'
import { OpenInstall } from '@/common/openinstall'
import { initAppState, setField } from '@/common/store'
import { utils } from '@/common/utils'
import { pages } from '@/platform/pages'
import Register from '@/pages/login/register.vue'
import * as toastModule from '@/platform/toast'
import { mountPage } from '../mount-page'

/**
 * Options expected with the invite check and the registration, where the page shows failures
 * itself. The upload passes `toast: true` instead, which is why some upload failures below leave
 * `toasts` empty.
 */
const QUIET = { custom: { auth: false, catch: true, toast: false } }
/**
 * With 0 no time passes, but promise callbacks that are already due still run.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

let events: string[]
let toasts: string[]
let checkAnswer: () => Promise<any>
let uploadAnswer: () => Promise<any>
let regAnswer: () => Promise<any>

function open(query: Record<string, string> = { phone: '13912345678' }): VueWrapper {
  return mountPage(Register, 'pages/login/register', query)
}

const next = (w: VueWrapper) => w.get('[data-testid="reg.next"]').trigger('click')
const tip = (w: VueWrapper) => w.get('[data-testid="reg.tip"]').text()

/** From step 0 to the avatar step, one accepted tap per second. */
async function toAvatarStep(w: VueWrapper): Promise<void> {
  // The first tap passes the invite check, the second leaves the age step and the third needs a
  // nickname, which the stubbed proposal has filled in by then. Without the 1000 ms after each tap
  // the next one would be dropped.
  for (let i = 0; i < 3; i++) {
    await next(w)
    await tick(1000)
  }
  expect(tip(w)).toBe('上传您的头像')
}

function pickAvatar(w: VueWrapper): void {
  const file = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })
  // Emits the uploader's model event directly, with one entry holding the file and its preview, so
  // no file input is involved.
  w.findComponent({ name: 'van-uploader' }).vm.$emit('update:modelValue', [{ file, content: 'data:image/png;base64,iVBO' }])
}

describe('registration page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    initAppState()
    setField('system_info', { deviceId: 'dev-1' })
    // The instance is shared by the tests, and install data left over from one would hide the
    // invite field in the next.
    OpenInstall.getInstance().install.value = null
    events = []
    toasts = []
    checkAnswer = async () => ({ code: 200, msg: '', data: null })
    uploadAnswer = async () => ({ code: 200, msg: '上传成功', data: { image: '/uploads/a.png' } })
    regAnswer = async () => ({ code: 200, msg: '注册成功', data: { token: 'tok', user_id: 13 } })
    vi.spyOn(userApi, 'regGetName').mockResolvedValue({ code: 200, msg: '', data: '星河漫步' })
    // The comma expression records the call before asking for the answer, so a rejected request
    // appears in `events` too.
    vi.spyOn(userApi, 'regCheck').mockImplementation(() => (events.push('check'), checkAnswer()))
    vi.spyOn(toolApi, 'imagesUpload').mockImplementation(() => (events.push('upload'), uploadAnswer()))
    vi.spyOn(userApi, 'reg').mockImplementation(() => (events.push('reg'), regAnswer()))
    vi.spyOn(toastModule, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => undefined)
    // Calls `onClose` at once, as if the toast had already gone, so whatever the page ties to its
    // closing happens within the test's own ticks.
    vi.spyOn(toastModule, 'toast').mockImplementation((msg, opts) => {
      toasts.push(String(msg))
      opts?.onClose?.()
    })
    vi.spyOn(OpenInstall.getInstance(), 'reportRegister').mockImplementation(() => void events.push('reportRegister'))
    vi.spyOn(utils, 'login').mockImplementation((data) => void events.push(`login ${data.token}`))
  })
  afterEach(() => vi.useRealTimers())

  it('registers with the defaults: 男, 30, the proposed nickname, the uploaded avatar; reports before signing in', async () => {
    const w = open()
    await tick()
    await toAvatarStep(w)
    expect(userApi.regCheck).toHaveBeenCalledWith({ invite_code: '' }, QUIET)
    pickAvatar(w)
    await next(w)
    await tick(1000)
    expect(toolApi.imagesUpload).toHaveBeenCalledWith({
      file: { name: 'image', file: expect.any(File) },
      query: { thumb: 1, water: 1 },
      custom: { auth: false, toast: true, catch: true },
    })
    // The values meet here from several sources: the phone from the route query, the name from the
    // proposal, `head` from the upload answer and `device_id` from the stored system info.
    expect(userApi.reg).toHaveBeenCalledWith(
      { phone: '13912345678', sex: '男', age: 30, send_code: '', name: '星河漫步', occupation: '', stature: '', head: '/uploads/a.png', device_id: 'dev-1' },
      QUIET,
    )
    expect(events).toEqual(['check', 'upload', 'reg', 'reportRegister', 'login tok'])
    expect(toasts).toEqual(['注册成功'])
  })

  // The text is taken from `msg`, then from `data.msg`, then from a fixed fallback; `errMsg` is
  // not shown. The 401 row resolves normally and still counts as a refusal.
  it.each([
    ['the refusal message', () => Promise.reject({ code: 0, msg: '邀请码不存在' }), '邀请码不存在'],
    ['msg of data', () => Promise.reject({ code: 0, msg: '', data: { msg: '邀请码已失效' } }), '邀请码已失效'],
    ['no answer', () => Promise.reject({ statusCode: 0, errMsg: 'request:fail' }), '系统错误'],
    ['a 401 envelope', async () => ({ code: 401, msg: '请先登录' }), '请先登录'],
  ])('a refused invite code keeps step 0 with %s', async (_name, answer, text) => {
    checkAnswer = answer
    const w = open()
    await w.get('[data-testid="reg.invite"]').setValue('XX99')
    await next(w)
    await tick()
    expect(userApi.regCheck).toHaveBeenCalledWith({ invite_code: 'XX99' }, QUIET)
    expect(toasts).toEqual([text])
    expect(tip(w)).toBe('选择您的性别')
    expect((w.get('[data-testid="reg.invite"]').element as HTMLInputElement).value).toBe('XX99')
  })

  it('runs a step once for two taps 500 ms apart, and again 1000 ms after the accepted one', async () => {
    const w = open()
    await next(w)
    await tick(500)
    await next(w)
    await tick(0)
    expect(events).toEqual(['check'])
    expect(tip(w)).toBe('选择您的年龄')
    // Taps come at 0, 500 and 1000 ms. The one at 500 is dropped without restarting the wait; if
    // it did restart it, the tap at 1000 would be dropped as well.
    await tick(500)
    await next(w)
    expect(tip(w)).toBe('填写您的昵称')
  })

  it('ignores taps while the upload and the registration are under way: one upload, one registration', async () => {
    // Each is assigned only when the page calls the stub, and calling it later ends that request
    // at a moment the test chooses.
    let finishUpload!: (v: unknown) => void
    let finishReg!: (v: unknown) => void
    uploadAnswer = () => new Promise((r) => (finishUpload = r))
    regAnswer = () => new Promise((r) => (finishReg = r))
    const w = open()
    await toAvatarStep(w)
    pickAvatar(w)
    await next(w)
    // 1500 ms is longer than the tap interval, so the next tap can be held back only by the
    // running request and not by the timing rule.
    await tick(1500)
    await next(w) // upload still running
    finishUpload({ code: 200, msg: '', data: { image: '/uploads/a.png' } })
    await tick(1500)
    await next(w) // registration still running
    await tick(1500)
    expect(events).toEqual(['check', 'upload', 'reg'])
    finishReg({ code: 200, msg: '注册成功', data: { token: 'tok' } })
    await tick(1500)
    await next(w) // signed in: the page stays busy until it is left
    await tick(0)
    expect(events).toEqual(['check', 'upload', 'reg', 'reportRegister', 'login tok'])
  })

  it('keeps step 3 after a failed upload and uploads again on the next tap', async () => {
    uploadAnswer = () => Promise.reject({ code: 0, msg: '文件不能超过10MB' })
    const w = open()
    await toAvatarStep(w)
    pickAvatar(w)
    await next(w)
    await tick(1000)
    // The response rule has shown the refusal; the page adds nothing.
    expect(toasts).toEqual([])
    // This failure has no `code`, only a transport status, and here the page does speak up itself,
    // using `data.msg`. The second `upload` event shows that a failed attempt leaves nothing
    // behind to reuse.
    uploadAnswer = () => Promise.reject({ statusCode: 0, errMsg: 'request:fail', data: { msg: '网络不给力' } })
    await next(w)
    await tick(1000)
    expect(toasts).toEqual(['网络不给力'])
    expect(events).toEqual(['check', 'upload', 'upload'])
    expect(tip(w)).toBe('上传您的头像')
  })

  // The last two rows are 200 answers. Without `data.image` there is no path to send as `head`, so
  // they must end like a failure, with the picture still marked as waiting and no registration
  // sent.
  it.each([
    ['a refusal without a message', () => Promise.reject({ code: 0, msg: '' })],
    ['an answer that is not an envelope', () => Promise.reject({ code: undefined, msg: '' })],
    ['a 200 without the stored path', async () => ({ code: 200, msg: '上传成功', data: {} })],
    ['a 200 whose data is not a record', async () => ({ code: 200, msg: '上传成功', data: 'ok' })],
  ])('an upload failing with %s says "上传失败" and keeps step 3', async (_name, answer) => {
    uploadAnswer = answer
    const w = open()
    await toAvatarStep(w)
    pickAvatar(w)
    await next(w)
    await tick(1000)
    expect(toasts).toEqual(['上传失败'])
    expect(tip(w)).toBe('上传您的头像')
    expect(w.text()).toContain('待上传')
    expect(userApi.reg).not.toHaveBeenCalled()
  })

  it('keeps the uploaded avatar after a refused registration and submits again without a new upload', async () => {
    regAnswer = () => Promise.reject({ code: 0, msg: '该手机号已注册' })
    const w = open()
    await toAvatarStep(w)
    pickAvatar(w)
    await next(w)
    await tick(1000)
    expect(toasts).toEqual(['该手机号已注册'])
    expect(w.text()).not.toContain('待上传')
    // The answer is swapped between two taps on the same page. The second tap goes straight to
    // `reg` with the path kept from the first, giving one upload and two registrations.
    regAnswer = async () => ({ code: 200, msg: '注册成功', data: { token: 'tok' } })
    await next(w)
    await tick(0)
    expect(events).toEqual(['check', 'upload', 'reg', 'reg', 'reportRegister', 'login tok'])
  })

  // The first row lacks both picture and phone, and its message shows that the picture is checked
  // first. The second supplies the picture, so the missing phone comes to light.
  it.each([
    ['no picture', {}, false, '请上传头像'],
    ['no phone in the query', {}, true, '参数错误请返回上一页操作'],
  ])('stops at the submission checks: %s', async (_name, query, pick, text) => {
    const w = open(query)
    await toAvatarStep(w)
    if (pick) pickAvatar(w)
    await next(w)
    await tick(1000)
    expect(toasts).toEqual([text])
    expect(userApi.reg).not.toHaveBeenCalled()
  })

  it('checks the nickname; back keeps the values', async () => {
    // Has to precede `open`, since the page asks for a proposal by itself. The refusal leaves the
    // nickname empty and gives no toast of its own.
    vi.mocked(userApi.regGetName).mockRejectedValue({ code: 0, msg: '' })
    const w = open()
    await next(w)
    await tick(1000)
    await next(w)
    await tick(1000)
    await next(w)
    expect(toasts).toEqual(['请输入昵称'])
    await w.get('[data-testid="reg.name"]').setValue('小明')
    await w.get('[data-testid="reg.stature"]').setValue('175')
    await w.get('[data-testid="reg.prev"]').trigger('click')
    expect(tip(w)).toBe('选择您的年龄')
    // Going back does not lift the tap interval, so the test lets a full second pass before moving
    // forward again.
    await tick(1000)
    await next(w)
    expect((w.get('[data-testid="reg.name"]').element as HTMLInputElement).value).toBe('小明')
    expect((w.get('[data-testid="reg.stature"]').element as HTMLInputElement).value).toBe('175')
  })

  // The code reports success, but without a usable token there is nothing to sign in with: neither
  // `reportRegister` nor `login` may run, and the page is left once through `pages.back`.
  it.each([
    ['no data', { code: 200, msg: '注册成功' }],
    ['an empty record', { code: 200, msg: '注册成功', data: {} }],
    ['an empty token', { code: 200, msg: '', data: { token: '', user_id: 13 } }],
  ])('a 200 answer with %s signs nothing in and sends the member to sign in with the number', async (_name, answer) => {
    regAnswer = async () => answer
    const back = vi.spyOn(pages, 'back').mockImplementation(() => undefined)
    const w = open()
    await toAvatarStep(w)
    pickAvatar(w)
    await next(w)
    await tick(1000)
    expect(toasts).toEqual(['注册后未能自动登录，请使用手机号登录'])
    expect(events).toEqual(['check', 'upload', 'reg'])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('cuts a proposed or scripted nickname, occupation and height to their limits before sending', async () => {
    vi.mocked(userApi.regGetName).mockResolvedValue({ code: 200, msg: '', data: `  ${'长'.repeat(5000)}` })
    const w = open()
    await tick()
    await next(w)
    await tick(1000)
    await next(w)
    await tick(1000)
    const name = w.get('[data-testid="reg.name"]').element as HTMLInputElement
    // Two spaces precede the proposal, so exactly 20 characters here means it is trimmed before it
    // is cut; cutting first would leave 18.
    expect(name.value).toBe('长'.repeat(20))
    // A script writing past the inputs' limits.
    const form = (w.vm as any).$?.setupState?.query ?? null
    if (form) {
      form.name = '😀'.repeat(30)
      form.occupation = '职'.repeat(50)
      form.stature = '1750000'
    }
    await next(w)
    await tick(1000)
    pickAvatar(w)
    await next(w)
    await tick(1000)
    const sent = vi.mocked(userApi.reg).mock.calls[0]![0] as unknown as Record<string, unknown>
    // Each emoji takes two UTF-16 units, so the 30 written have a length of 60. Keeping 20 whole
    // emoji shows that the limit counts characters; a cut at 20 units would leave only 10.
    expect(sent.name).toBe('😀'.repeat(20))
    expect(sent.occupation).toBe('职'.repeat(20))
    // Seven digits come down to the first three.
    expect(sent.stature).toBe('175')
  })

  it('marks the main button busy while the invite check runs', async () => {
    let finish!: (v: unknown) => void
    // The check stays open until `finish` is called, which gives the test time to look at the busy
    // state before and after.
    checkAnswer = () => new Promise((r) => (finish = r))
    const w = open()
    await next(w)
    await tick()
    expect(w.find('[data-testid="reg.busy"]').exists()).toBe(true)
    expect(w.get('[data-testid="reg.next"]').attributes('aria-busy')).toBe('true')
    finish({ code: 200, msg: '', data: null })
    await tick()
    expect(w.find('[data-testid="reg.busy"]').exists()).toBe(false)
  })

  it('fills the invite code from install data, also when it arrives after the page opened', async () => {
    const w = open()
    expect(w.find('[data-testid="reg.invite"]').exists()).toBe(true)
    // Arrives after mounting, so the page has to follow the shared value. Once a code is known the
    // input disappears, and the code goes into the invite check without being typed.
    OpenInstall.getInstance().install.value = { channelCode: '', bindData: { yq: 'TD0001' } }
    await tick()
    expect(w.find('[data-testid="reg.invite"]').exists()).toBe(false)
    await next(w)
    await tick()
    expect(userApi.regCheck).toHaveBeenCalledWith({ invite_code: 'TD0001' }, QUIET)

    // A second page opened with the data already present covers the other order of events.
    const again = open()
    expect(again.find('[data-testid="reg.invite"]').exists()).toBe(false)
  })
})
