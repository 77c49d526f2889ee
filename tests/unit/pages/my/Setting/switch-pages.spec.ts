/*
 * Checks three settings pages made of switches: privacy, privilege and general. Each test fakes
 * `personalConfig`, the read of the stored record, and where taps are sent also `editConfig`, the
 * write of a single key. The spies are set before `mountPage`, because the page reads its record
 * as it opens. The tests then compare the switches that are on with the calls made and the toasts
 * shown; the privilege tests add the membership grade, which decides whether a tap is sent at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as userApi from '@/common/api/user'
import { MEMBERSHIP_PAGE } from '@/common/routes'
import General from '@/pages/my/Setting/currency/index.vue'
import Privilege from '@/pages/my/Setting/noble_setting/noble_setting.vue'
import Privacy from '@/pages/my/Setting/privacy/index.vue'
import { pages } from '@/platform/pages'
import { mountPage } from '../../../mount-page'
import { deferred, ok, refused, signedIn } from './helpers'

/**
 * `shown` filters these lists, so its result follows the order here and not the order of the keys
 * in an answer.
 */
const PRIVACY = ['hide_defend_angel', 'hide_defends', 'hide_gift', 'hide_beckoning']
const PRIVILEGE = ['hide_distance', 'hide_visit', 'hide_ranking', 'hide_family', 'hide_charm']
/**
 * Whole seconds, so `NOW + 86400` is a day ahead and `NOW - 86400` a day ago.
 */
const NOW = Math.floor(Date.now() / 1000)

let toasts: string[]
let w: VueWrapper

beforeEach(() => {
  toasts = signedIn()
})
afterEach(() => w?.unmount())

/**
 * `get` throws when the row is missing, so a switch that is not drawn fails the test instead of
 * counting as off.
 */
const switchOf = (page: string, key: string) => w.get(`[data-testid="${page}.row.${key}"] [role="switch"]`)
const shown = (page: string, keys: string[]) => keys.filter((k) => switchOf(page, k).attributes('aria-checked') === 'true')

describe('switch pages', () => {
  it('show every switch off until the record answers, then the keys that are 1', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    const config = vi.spyOn(userApi, 'personalConfig').mockReturnValue(answer.promise)
    w = mountPage(Privacy, 'pages/my/Setting/privacy/index')
    await flushPromises()
    expect(config).toHaveBeenCalledWith({ user_id: 1 }, { custom: { auth: true, catch: true, toast: false } })
    expect(w.findAll('[role="switch"]')).toHaveLength(4)
    expect(shown('privacy', PRIVACY)).toEqual([])
    // Both 1 and '1' mean on. The 2 stays off, so being truthy is not enough.
    answer.resolve(ok({ hide_gift: 1, hide_defends: '1', hide_beckoning: 0, hide_defend_angel: 2 }))
    await flushPromises()
    expect(shown('privacy', PRIVACY)).toEqual(['hide_defends', 'hide_gift'])
  })

  it.each([
    ['a refusal', () => Promise.reject(refused('服务繁忙'))],
    ['an answer without a record', () => Promise.resolve(ok(null))],
  ])('leave every switch off after %s', async (_name, answer) => {
    vi.spyOn(userApi, 'personalConfig').mockImplementation(answer)
    w = mountPage(Privacy, 'pages/my/Setting/privacy/index')
    await flushPromises()
    expect(shown('privacy', PRIVACY)).toEqual([])
    // A failed read stays silent: even the refusal's own message is not shown.
    expect(toasts).toEqual([])
  })

  it("a tap flips the key, sends it alone and shows the answer's message; a refusal leaves the new position", async () => {
    vi.spyOn(userApi, 'personalConfig').mockResolvedValue(ok({ hide_gift: 1 }))
    // One answer for each of the three taps, in order: accepted, refused with a message, and
    // failed with no `msg` at all, for which the page shows its own '设置失败'.
    const edit = vi
      .spyOn(userApi, 'editConfig')
      .mockResolvedValueOnce(ok(null, '设置成功'))
      .mockRejectedValueOnce(refused('服务繁忙'))
      .mockRejectedValueOnce({ statusCode: 0, errMsg: 'request:fail' })
    w = mountPage(Privacy, 'pages/my/Setting/privacy/index')
    await flushPromises()
    // The record holds only `hide_gift: 1`. So this tap sends 1 for a key the record lacks, the
    // next one turns `hide_gift` from 1 to 0, and the third again starts from a missing key.
    await switchOf('privacy', 'hide_beckoning').trigger('click')
    await flushPromises()
    await switchOf('privacy', 'hide_gift').trigger('click')
    await flushPromises()
    await switchOf('privacy', 'hide_defends').trigger('click')
    await flushPromises()
    // Only the first argument is compared: the user id and the one key tapped, without the other
    // keys of the page.
    expect(edit.mock.calls.map((c) => c[0])).toEqual([
      { user_id: 1, hide_beckoning: 1 },
      { user_id: 1, hide_gift: 0 },
      { user_id: 1, hide_defends: 1 },
    ])
    expect(toasts).toEqual(['设置成功', '服务繁忙', '设置失败'])
    // Only the first tap was accepted, yet `hide_gift` stays off and `hide_defends` stays on: a
    // failed write does not move the switch back.
    expect(shown('privacy', PRIVACY)).toEqual(['hide_defends', 'hide_beckoning'])
  })

  it('a tap made before the record answers is kept over the late answer', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    vi.spyOn(userApi, 'personalConfig').mockReturnValue(answer.promise)
    vi.spyOn(userApi, 'editConfig').mockResolvedValue(ok(null, '设置成功'))
    w = mountPage(Privacy, 'pages/my/Setting/privacy/index')
    // There is no flush or answer before this tap, so it acts on a page that has not seen the
    // record yet.
    await switchOf('privacy', 'hide_gift').trigger('click')
    // The answer says 0 for the tapped `hide_gift` and loses to the tap; `hide_defends` was not
    // touched and takes its 1.
    answer.resolve(ok({ hide_gift: 0, hide_defends: 1 }))
    await flushPromises()
    expect(shown('privacy', PRIVACY)).toEqual(['hide_defends', 'hide_gift'])
  })
})

describe('privilege page', () => {
  // Columns: case, grade, end time, and whether the tap is sent. The grade alone decides in these
  // rows: grade 2 that ended a day ago still sends, while grade 0 with a day left does not. A
  // grade of '1' as text counts like 1.
  it.each([
    ['no grade', 0, NOW + 86400, false],
    ['no grade field', undefined, undefined, false],
    ['platinum', 1, NOW + 86400, true],
    ['black-gold that has ended', 2, NOW - 86400, true],
    ['a grade sent as text', '1', 0, true],
  ])('%s: sent %s', async (_name, noble_grade, noble_time, sends) => {
    // Signs in again with the row's grade, before mounting, and points `toasts` at the list of
    // this sign-in.
    toasts = signedIn({ id: 1, noble_grade, noble_time })
    vi.spyOn(userApi, 'personalConfig').mockResolvedValue(ok({}))
    const edit = vi.spyOn(userApi, 'editConfig').mockResolvedValue(ok(null, '设置成功'))
    w = mountPage(Privilege, 'pages/my/Setting/noble_setting/noble_setting')
    await flushPromises()
    expect(w.get('[data-testid="privilege.row.hide_distance"]').text()).toContain('对方看不到他与我的距离')
    await switchOf('privilege', 'hide_distance').trigger('click')
    await flushPromises()
    expect(edit).toHaveBeenCalledTimes(sends ? 1 : 0)
    // A tap stopped by the grade leaves the switch off, unlike one the service refuses on the
    // privacy page.
    expect(shown('privilege', PRIVILEGE)).toEqual(sends ? ['hide_distance'] : [])
    expect(toasts.at(-1)).toBe(sends ? '设置成功' : '您还不是会员，请开通会员再进行此操作')
  })

  it('reads the grade once: a membership bought while the page is open counts from the next opening', async () => {
    signedIn({ id: 1, noble_grade: 0 })
    vi.spyOn(userApi, 'personalConfig').mockResolvedValue(ok({}))
    const edit = vi.spyOn(userApi, 'editConfig').mockResolvedValue(ok(null, '设置成功'))
    w = mountPage(Privilege, 'pages/my/Setting/noble_setting/noble_setting')
    await flushPromises()
    const { setField } = await import('@/common/store')
    // Changes the store after the page has opened with grade 0. The tap below is still held back,
    // so the page must not follow the store here.
    setField('user.noble_grade', 2)
    await switchOf('privilege', 'hide_visit').trigger('click')
    await flushPromises()
    expect(edit).not.toHaveBeenCalled()
  })

  it('"开通贵族" opens the membership page', async () => {
    vi.spyOn(userApi, 'personalConfig').mockResolvedValue(ok({}))
    const open = vi.spyOn(pages, 'open').mockImplementation(() => undefined)
    w = mountPage(Privilege, 'pages/my/Setting/noble_setting/noble_setting')
    // No flush comes first: the button is there and works before the record has arrived.
    await w.get('[data-testid="privilege.open"]').trigger('click')
    expect(open).toHaveBeenCalledWith(MEMBERSHIP_PAGE)
  })
})

describe('general page', () => {
  it('sends fate_switch and opens the help centre', async () => {
    vi.spyOn(userApi, 'personalConfig').mockResolvedValue(ok({ fate_switch: 1 }))
    const edit = vi.spyOn(userApi, 'editConfig').mockResolvedValue(ok(null, '设置成功'))
    const open = vi.spyOn(pages, 'open').mockImplementation(() => undefined)
    w = mountPage(General, 'pages/my/Setting/currency/index')
    await flushPromises()
    expect(w.text()).toContain('开启后，每日可以收到Tandrel大数据精准匹配缘分')
    // The stored value is 1, so this tap sends 0.
    await switchOf('general', 'fate_switch').trigger('click')
    await flushPromises()
    expect(edit).toHaveBeenCalledWith({ user_id: 1, fate_switch: 0 }, expect.anything())
    await w.get('[data-testid="general.help"]').trigger('click')
    expect(open).toHaveBeenCalledWith('pages/my/Setting/helper_center/index')
  })
})
