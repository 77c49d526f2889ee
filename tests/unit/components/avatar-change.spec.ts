import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as tool from '@/common/api/tool'
import * as user from '@/common/api/user'
import { initAppState, setField } from '@/common/store'
import { useAvatarChange } from '@/components/avatar-change/use-avatar-change'
import { imagePicker } from '@/platform/image-picker'
import * as toastModule from '@/platform/toast'

vi.mock('@/common/api/tool', async (load) => ({ ...(await load<typeof import('@/common/api/tool')>()), imagesUploads: vi.fn() }))
vi.mock('@/common/api/user', async (load) => ({ ...(await load<typeof import('@/common/api/user')>()), editHead: vi.fn(), findHeadImg: vi.fn() }))

const env = (code: number, msg = '', data: unknown = null): Promise<any> => Promise.resolve({ code, msg, data })
/** A refusal as the request rules hand it over with `catch` on. */
const refused = (msg: string) => Promise.reject({ code: 0, msg, data: null })
let toasts: { text: string; icon?: string }[]

beforeEach(() => {
  vi.clearAllMocks()
  initAppState()
  setField('user_id', 1)
  toasts = []
  vi.spyOn(toastModule, 'toast').mockImplementation((text, o) => void toasts.push({ text: String(text), icon: o?.icon }))
  vi.spyOn(imagePicker, 'choose').mockResolvedValue([{ path: 'blob:picked', file: new Blob(['x']) }])
  vi.mocked(tool.imagesUploads).mockReturnValue(env(200, '上传成功', { images: ['/uploads/new.png'] }))
  vi.mocked(user.editHead).mockReturnValue(env(200, '提交成功，请等待审核'))
  vi.mocked(user.findHeadImg).mockReturnValue(env(200, '', { status: 0, head_portrait: '/uploads/new.png' }))
})
afterEach(() => vi.restoreAllMocks())

describe('avatar change', () => {
  it('hands the upload in for review and shows the waiting avatar under review', async () => {
    const a = useAvatarChange()
    await a.change()
    expect(vi.mocked(user.editHead).mock.calls[0]![0]).toEqual({ user_id: 1, head: ['/uploads/new.png'] })
    expect(toasts).toEqual([{ text: '提交成功，请等待审核', icon: 'success' }])
    expect(a.picked.value).toBe('')
    expect(a.reviewing()).toBe(true)
    expect(a.head_portrait.value).toMatch(/\/uploads\/new\.png$/)
  })

  it.each([
    ['the upload is refused', () => vi.mocked(tool.imagesUploads).mockReturnValue(env(0, '只能上传图片')), ['上传失败']],
    ['the upload answers no path', () => vi.mocked(tool.imagesUploads).mockReturnValue(env(200, '', { images: [] })), ['上传失败']],
    ['the change is refused', () => vi.mocked(user.editHead).mockReturnValue(refused('头像审核中，请勿重复提交')), ['头像审核中，请勿重复提交']],
  ])('puts the former avatar back when %s', async (_, arrange, shown) => {
    arrange()
    const a = useAvatarChange()
    const seen: string[] = []
    vi.mocked(tool.imagesUploads).mockImplementationOnce((...args) => {
      seen.push(a.picked.value)
      return vi.mocked(tool.imagesUploads).getMockImplementation()?.(...args) ?? env(0, '')
    })
    await a.change()
    expect(seen).toEqual(['blob:picked'])
    expect(a.picked.value).toBe('')
    expect(a.reviewing()).toBe(false)
    expect(toasts.map((t) => t.text)).toEqual(shown)
  })

  it('an answer without a waiting avatar ends "under review"', async () => {
    const a = useAvatarChange()
    await a.refresh()
    expect(a.reviewing()).toBe(true)
    vi.mocked(user.findHeadImg).mockReturnValue(env(200, '', null))
    await a.refresh()
    expect(a.reviewing()).toBe(false)
  })

  it('one change at a time', async () => {
    const a = useAvatarChange()
    await Promise.all([a.change(), a.change()])
    expect(imagePicker.choose).toHaveBeenCalledTimes(1)
    expect(user.editHead).toHaveBeenCalledTimes(1)
  })
})
