/*
 * Exercises the page where a member sets the price of voice and video calls. Each test opens the
 * page with a chosen member and a mocked personal config, picks a price in the sheet, then looks
 * at the request, the toasts, the price row and whether the sheet stays open. The module variables
 * are refilled by `open`, so it has to run before the other helpers.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as userApi from '@/common/api/user'
import { setField } from '@/common/store'
import Income from '@/pages/my/income/index.vue'
import { mountPage } from '../../mount-page'
import { deferred, ok, refused, signedIn } from './Setting/helpers'

const NOW = Math.floor(Date.now() / 1000)
/**
 * `noble_time` is in seconds; negative `days` put it in the past, so `member(2, -1)` has grade 2
 * but an expired membership.
 */
const member = (noble_grade: number, days = 30) => ({ id: 1, sex: '女', noble_grade, noble_time: NOW + days * 86400 })

let toasts: string[]
let w: VueWrapper
let edit: MockInstance<typeof userApi.editConfig>

afterEach(() => {
  w?.unmount()
  // The sheet is looked up in the whole document, so anything left in the body could be found by
  // the next test.
  document.body.innerHTML = ''
})

async function open(user: ReturnType<typeof member>, config: () => Promise<unknown> = () => Promise.resolve(ok({ voice_price: 20, video_price: 40 }))) {
  toasts = signedIn(user)
  // Both mocks must be in place before mounting, because the page asks for its config as it loads.
  vi.spyOn(userApi, 'personalConfig').mockImplementation(config as never)
  edit = vi.spyOn(userApi, 'editConfig').mockResolvedValue(ok(null, '设置成功'))
  w = mountPage(Income, 'pages/my/income/index')
  await flushPromises()
}

const priceOf = (kind: 'voice' | 'video') => w.get(`[data-testid="income.${kind}"]`).text()
const sheet = () => document.querySelector<HTMLElement>('[data-testid="income.sheet"]')
/**
 * A closed sheet may still be in the document, hidden by its style, so presence alone does not
 * mean open.
 */
const sheetOpen = () => Boolean(sheet()) && sheet()!.style.display !== 'none'
async function choose(kind: 'voice' | 'video', value: number) {
  await w.get(`[data-testid="income.${kind}"]`).trigger('click')
  await flushPromises()
  document.querySelector<HTMLElement>(`[data-testid="income.sheet.${value}"]`)!.click()
  await flushPromises()
}

describe('call prices', () => {
  it('shows both prices from the personal config, and 0 when it fails', async () => {
    await open(member(0))
    expect([priceOf('voice'), priceOf('video')]).toEqual(['20金币/分钟', '40金币/分钟'])
    // `open` overwrites `w`, and the hook after each test unmounts just the last wrapper, so the
    // first page has to go here.
    w.unmount()
    await open(member(0), () => Promise.reject(refused('服务繁忙')))
    expect([priceOf('voice'), priceOf('video')]).toEqual(['0金币/分钟', '0金币/分钟'])
    expect(toasts).toEqual([])
  })

  it('the sheet names its kind and marks the choices above 60', async () => {
    await open(member(2))
    await w.get('[data-testid="income.video"]').trigger('click')
    await flushPromises()
    expect(sheet()!.getAttribute('role')).toBe('dialog')
    expect(document.getElementById(sheet()!.getAttribute('aria-labelledby')!)!.textContent).toBe('调整1V1视频收益')
    const choices = [...sheet()!.querySelectorAll('button')].map((b) => [b.textContent, Boolean(b.querySelector('img'))])
    expect(choices).toEqual([
      ['20金币/分钟', false],
      ['40金币/分钟', false],
      ['60金币/分钟', false],
      ['80金币/分钟', true],
      ['100金币/分钟', true],
    ])
  })

  // [grade, days left, kind, choice, sent, sheet still open]
  it.each([
    [1, 30, 'voice', 80, null, true],
    [0, 0, 'video', 20, null, false],
    [1, 30, 'video', 40, null, false],
    [2, -1, 'video', 20, null, false],
    [2, -1, 'voice', 100, null, true],
    [0, 0, 'voice', 60, { voice_price: 60 }, false],
    [2, 30, 'voice', 100, { voice_price: 100 }, false],
    [2, 30, 'video', 100, { video_price: 100 }, false],
  ] as const)('grade %i (%i days left), %s %i: sends %j, sheet open %s', async (grade, days, kind, value, sent, stays) => {
    await open(member(grade, days))
    await choose(kind, value)
    // Voice up to 60 is free for everyone; dearer choices, and video at any price, need an
    // unexpired grade 2. A refused choice above 60 leaves the sheet open, one up to 60 closes it:
    // grade 1 with voice 80 stays open, with video 40 it closes.
    expect(sheetOpen()).toBe(stays)
    if (sent) {
      expect(edit.mock.calls.map((c) => c[0])).toEqual([{ user_id: 1, ...sent }])
      expect(toasts).toEqual(['设置成功'])
      expect(priceOf(kind)).toBe(`${value}金币/分钟`)
    } else {
      expect(edit).not.toHaveBeenCalled()
      expect(toasts).toEqual(['请先升级会员等级'])
      expect(priceOf(kind)).toBe(kind === 'voice' ? '20金币/分钟' : '40金币/分钟')
    }
  })

  it('a refusal shows its message and the row keeps the new price', async () => {
    await open(member(0))
    edit.mockRejectedValueOnce(refused('价格无效'))
    await choose('voice', 40)
    expect(toasts).toEqual(['价格无效'])
    // The row went from 20 to 40 although the service refused, so the shown price does not wait
    // for the answer.
    expect(priceOf('voice')).toBe('40金币/分钟')
  })

  it('ignores choices while a change is on its way', async () => {
    await open(member(2))
    const answer = deferred<ReturnType<typeof ok>>()
    // Holds just the first request open; later calls fall back to the success set up in `open`.
    edit.mockReturnValueOnce(answer.promise)
    await choose('voice', 40)
    await choose('video', 60)
    expect(edit).toHaveBeenCalledTimes(1)
    answer.resolve(ok(null, '设置成功'))
    await flushPromises()
    await choose('video', 60)
    expect(edit).toHaveBeenCalledTimes(2)
  })

  it('reads the grade once at load: a membership bought meanwhile counts from the next opening', async () => {
    await open(member(0))
    // The store now holds grade 2, but the page still judges by the grade 0 it loaded with, so
    // video 100 is refused.
    setField('user', member(2))
    await choose('video', 100)
    expect(edit).not.toHaveBeenCalled()
  })
})
