/*
 * Checks when `startCallTo` opens the call page and with which query. Navigation and toasts are
 * replaced by two arrays, and each test starts from a verified member with both device permissions
 * granted, then takes away what it needs. The result is true only for the call that opened the
 * page; overlapping or refused starts give false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startCallTo } from '@/common/call/start-call'
import { CALL_PAGE } from '@/common/routes'
import { initAppState, setField } from '@/common/store'
import { pages } from '@/platform/pages'
import * as toastModule from '@/platform/toast'
import { webSettings } from '@/platform/web-settings'

let opened: Record<string, unknown>[]
let toasts: string[]

beforeEach(() => {
  initAppState()
  setField('user_id', 3)
  setField('user', { id: 3, sex: '男', is_identity_authentication: 2, realname_auth: 2 })
  webSettings.permissions = { microphone: 'granted', camera: 'granted' }
  opened = []
  toasts = []
  vi.spyOn(pages, 'open').mockImplementation((_url, query) => void opened.push({ ...query }))
  vi.spyOn(toastModule, 'toast').mockImplementation((text) => void toasts.push(String(text)))
})
afterEach(() => {
  // `webSettings` is a plain shared object that `restoreAllMocks` does not touch, so the
  // permissions must be removed by hand.
  delete webSettings.permissions
  vi.restoreAllMocks()
})

describe('startCallTo', () => {
  it('three calls while one start is under way open the call page once, with the query of the allowances', async () => {
    const peer = { id: 9, own: { free_video: 20 }, other: {} }
    // All three are called in the same tick without awaiting, so the second and third meet the
    // first one still under way.
    const started = [startCallTo(peer, 'video'), startCallTo(peer, 'video'), startCallTo(peer, 'video')]
    expect(await Promise.all(started)).toEqual([true, false, false])
    // The 20 in `free_video` turns into `free` "true" and `consumptionTime` "20"; all query values
    // are strings.
    expect(opened).toEqual([{ user_id: '3', to_user_id: '9', intimate: '1', free: 'true', consumptionTime: '20', types: '2' }])
    expect(vi.mocked(pages.open).mock.calls[0]![0]).toBe(CALL_PAGE)
    // Once the page is open, the next start is a start of its own.
    expect(await startCallTo({ id: 9 }, 'voice')).toBe(true)
    expect(opened[1]).toMatchObject({ free: 'false', types: '1' })
  })

  it.each([
    ['a verification is missing', () => setField('user', { id: 3, sex: '女', realname_auth: 2 }), ['请先真人认证!!!点击我的->认证->真人认证']],
    ['the microphone is refused', () => (webSettings.permissions = { microphone: 'refused' }), []],
  ])('opens nothing when %s', async (_what, arrange, shown) => {
    // Runs after `beforeEach`, so it overrides the verified member or the granted permissions.
    arrange()
    // Answers no at once, so a start that asks about the settings cannot hang on an open dialog.
    vi.spyOn(toastModule, 'confirmDialog').mockResolvedValue(false)
    expect(await startCallTo({ id: 9 }, 'voice')).toBe(false)
    expect(opened).toEqual([])
    expect(toasts).toEqual(shown)
  })

  it('opens the call page for an unverified member when the check is skipped', async () => {
    setField('user', { id: 3, sex: '女', realname_auth: 0 })
    expect(await startCallTo({ id: 9 }, 'video', { verify: false })).toBe(true)
    expect(opened).toEqual([expect.objectContaining({ to_user_id: '9', types: '2' })])
    expect(toasts).toEqual([])
  })
})
