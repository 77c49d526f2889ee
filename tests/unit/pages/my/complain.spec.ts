/*
 * Checks the complaint form from mounting to closing, with the service, the picture picker, the
 * toast and the page navigation replaced by spies. `beforeEach` sets answers with which a complete
 * complaint succeeds, so a test overrides only the step it is about. `open` mounts the page,
 * `fill` enters values and picks pictures, `submit` taps the button. A submit passes the field
 * checks, then uploads the pictures, then files the report, and the tests look at how far it got.
 * The last test calls `reportReasons` directly, without the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as tool from '@/common/api/tool'
import * as userApi from '@/common/api/user'
import { initAppState, setField } from '@/common/store'
import Complain from '@/pages/my/complain/index.vue'
import { reportReasons } from '@/pages/my/complain/parts/complaint'
import { imagePicker } from '@/platform/image-picker'
import { pages } from '@/platform/pages'
import * as toastModule from '@/platform/toast'
import { mountPage } from '../../mount-page'

const REASONS = [
  { id: 1, name: '色情低俗' },
  { id: 2, name: '诈骗骗钱' },
  { id: 6, name: '其他' },
]

let toasts: string[]
let upload: MockInstance<typeof tool.imagesUploads>
let report: MockInstance<typeof userApi.reportUser>
let picker: MockInstance<typeof imagePicker.choose>
let close: MockInstance<typeof pages.close>
let w: VueWrapper
let picked = 0

/**
 * The number runs on across calls within a test and is also the text of the blob, so a test can
 * read back which pictures were uploaded.
 */
const pictures = (n: number) => Array.from({ length: n }, () => ({ path: `blob:local/${++picked}`, file: new Blob([`picture ${picked}`], { type: 'image/png' }) }))

beforeEach(() => {
  localStorage.clear()
  initAppState()
  picked = 0
  setField('token', 'tk-1')
  setField('user_id', 1)
  toasts = []
  vi.spyOn(toastModule, 'toast').mockImplementation((msg) => void toasts.push(String(msg)))
  vi.spyOn(userApi, 'reportSelected').mockResolvedValue({ code: 200, msg: '', data: null, result: REASONS })
  // One path per file, numbered by its place in the upload: two files give shot-0 and shot-1.
  upload = vi
    .spyOn(tool, 'imagesUploads')
    .mockImplementation(async (c) => ({ code: 200, msg: '上传成功', data: { images: (c?.files ?? []).map((_, i) => `/uploads/shot-${i}.png`) } }))
  report = vi.spyOn(userApi, 'reportUser').mockResolvedValue({ code: 200, msg: '投诉已提交，我们会尽快处理', data: null })
  // By default the picker returns as many pictures as the page asks for.
  picker = vi.spyOn(imagePicker, 'choose').mockImplementation(async ({ count }) => pictures(count))
  close = vi.spyOn(pages, 'close').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Real timers are restored here so that a test that switched to fake ones, even if it failed
// midway, does not pass them on to the next.
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const el = (id: string) => w.get(`[data-testid="complain.${id}"]`)
const tiles = () => w.findAll('[data-testid="complain.shots.thumb"]').length
const addTile = () => w.find('[data-testid="complain.shots.add"]')

async function open(query: Record<string, string> = { user_id: '2' }) {
  w = mountPage(Complain, 'pages/my/complain/index', query)
  await flushPromises()
}

async function fill(values: { name?: string; phone?: string; touser?: string; desc?: string; reason?: number; shots?: number }) {
  // A key left out keeps what the field holds, while '' is typed in: that is how `touser: ''`
  // clears the id taken from the query. `reason` and `shots` have no such difference; 0 skips
  // them.
  for (const key of ['name', 'phone', 'touser', 'desc'] as const) if (values[key] !== undefined) await el(`form.${key}`).setValue(values[key])
  if (values.reason) await el(`reason.${values.reason}`).trigger('click')
  for (let i = 0; i < (values.shots ?? 0); i++) {
    // One picture per tap. The default picker would fill every free place on the first tap,
    // whatever `shots` says.
    picker.mockResolvedValueOnce(pictures(1))
    await addTile().trigger('click')
    await flushPromises()
  }
}

const submit = async () => {
  await el('submit').trigger('click')
  await flushPromises()
}

/**
 * Has no `touser`, because `open` puts user 2 in the query and the form takes it from there.
 */
const COMPLETE = { name: '王女士', phone: '13800000001', desc: '反复发广告', reason: 2, shots: 2 }

describe('complaint form', () => {
  it('takes the reported id from the query and draws the reasons in order', async () => {
    await open()
    expect((el('form.touser').element as HTMLInputElement).value).toBe('2')
    expect(w.findAll('.van-radio').map((r) => r.text())).toEqual(['色情低俗', '诈骗骗钱', '其他'])
  })

  it('adds pictures up to three, asking the picker for the free places only; a deleted one brings the tile back', async () => {
    await open()
    picker.mockResolvedValueOnce(pictures(2))
    await addTile().trigger('click')
    await flushPromises()
    expect(tiles()).toBe(2)
    await addTile().trigger('click')
    await flushPromises()
    // Three places are free at first; after two pictures one is left.
    expect(picker.mock.calls.map((c) => c[0].count)).toEqual([3, 1])
    expect(tiles()).toBe(3)
    expect(addTile().exists()).toBe(false)
    await w.findAll('[data-testid="complain.shots.delete"]')[0]!.trigger('click')
    expect(tiles()).toBe(2)
    expect(addTile().exists()).toBe(true)
  })

  it.each<[string, Partial<typeof COMPLETE> & { touser?: string }, string]>([
    ['an empty name', { name: '' }, '请输入姓名'],
    ['no contact', { phone: '' }, '请输入联系方式'],
    ['no reported id', { touser: '' }, '请填写被投诉人ID'],
    ['no reason', { reason: 0 }, '请选择违规类型'],
    ['no description', { desc: '' }, '描述问题不能为空'],
    ['no screenshot', { shots: 0 }, '请上传相关图片'],
  ])('%s: "%s", nothing uploaded or sent', async (_, change, text) => {
    await open()
    // Each row spoils one field of a form that is otherwise complete, so the toast can only come
    // from that field's check.
    await fill({ ...COMPLETE, ...change })
    await submit()
    expect(toasts).toEqual([text])
    expect(upload).not.toHaveBeenCalled()
    expect(report).not.toHaveBeenCalled()
  })

  it('sends the paths its own upload stored, in thumbnail order, without the name; once per tap; then closes 2000 ms later', async () => {
    await open()
    await fill({ ...COMPLETE, name: '   ', shots: 3 })
    // Leaves pictures 2 and 3, which moves both up one place.
    await w.findAll('[data-testid="complain.shots.delete"]')[0]!.trigger('click')
    // Switched on only once the form is filled and before the submit, so that the wait before
    // closing runs on the fake clock.
    vi.useFakeTimers()
    // Not awaited, so that the second tap falls while the first submit is still under way.
    const first = el('submit').trigger('click')
    await el('submit').trigger('click')
    await first
    await flushPromises()

    expect(upload).toHaveBeenCalledTimes(1)
    const config = upload.mock.calls[0]![0]!
    expect(config.files?.map((f) => f.name)).toEqual(['image[0]', 'image[1]'])
    // The names are numbered anew from 0, so only the contents prove that the deleted picture 1 is
    // not sent.
    expect(await Promise.all(config.files!.map((f) => f.file!.text()))).toEqual(['picture 2', 'picture 3'])
    expect(config.query).toEqual({ thumb: 1, water: 1, user_id: 1 })
    // The paths are those the upload returned, not the local blob addresses. The typed name is not
    // part of the report.
    expect(report.mock.calls.map((c) => c[0])).toEqual([
      { type: 1, report_user: '2', user_id: 1, report_selected_id: 2, desc: '反复发广告', phone: '13800000001', img: ['/uploads/shot-0.png', '/uploads/shot-1.png'] },
    ])
    expect(toasts).toEqual(['投诉已提交，我们会尽快处理'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(close).toHaveBeenCalledTimes(1)
  })

  // `COMPLETE` has two pictures, so one address is too few, and two numbers match the count but
  // are no paths.
  it.each([
    ['a refused upload', { code: 0, msg: '服务繁忙', data: null }],
    ['fewer addresses than pictures', { code: 200, msg: '', data: { images: ['/uploads/a.png'] } }],
    ['addresses that are no text', { code: 200, msg: '', data: { images: [1, 2] } }],
  ])('%s: "上传失败" and no report; the form stays', async (_, answer) => {
    // Spoils the first upload only; the second submit gets the default answer.
    upload.mockResolvedValueOnce(answer)
    await open()
    await fill(COMPLETE)
    await submit()
    expect(toasts).toEqual(['上传失败'])
    expect(report).not.toHaveBeenCalled()
    expect(tiles()).toBe(2)
    // The next tap uploads again and files the report.
    await submit()
    expect(upload).toHaveBeenCalledTimes(2)
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('a refused report shows its message, keeps the form and may be sent again', async () => {
    report.mockResolvedValueOnce({ code: 0, msg: '被投诉用户不存在', data: null })
    await open()
    await fill(COMPLETE)
    await submit()
    expect(toasts).toEqual(['被投诉用户不存在'])
    expect((el('form.desc').element as HTMLTextAreaElement).value).toBe('反复发广告')
    await submit()
    expect(report).toHaveBeenCalledTimes(2)
    // The second report was accepted, but closing waits 2000 ms and the real clock is running
    // here.
    expect(close).not.toHaveBeenCalled()
  })

  it('without reasons from the service every submit stops at "请选择违规类型"', async () => {
    // Replaces the answer to the read made on mounting, so it has to be set before `open`.
    vi.mocked(userApi.reportSelected).mockResolvedValueOnce({ code: 0, msg: '服务繁忙', data: null })
    await open({})
    // `reason: 0` because there is no radio to tap; the id is typed in because the query is empty
    // this time.
    await fill({ ...COMPLETE, touser: '2', reason: 0 })
    await submit()
    expect(toasts).toEqual(['请选择违规类型'])
  })
})

it('reads reasons that have an id and a name, in the order given', () => {
  // The id '3' becomes the number 3 and the name 5 becomes the text '5'. Dropped are the entry
  // without a name, the null, and the id 'x', which is no number.
  expect(reportReasons([{ id: '3', name: '广告骚扰' }, { id: 4 }, null, { id: 'x', name: '坏' }, { id: 5, name: 5 }])).toEqual([
    { id: 3, name: '广告骚扰' },
    { id: 5, name: '5' },
  ])
  // An answer that is not a list gives no reasons instead of throwing.
  expect(reportReasons({})).toEqual([])
})
