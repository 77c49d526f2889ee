/*
 * Checks that the first page of the home list, asked for early during launch, is handed to the
 * home tab once and only while it still fits. askHomeListEarly starts the request and keeps it in
 * module state; takeHomeList gives back its promise, or null when the caller has to ask for
 * itself. The user API is mocked, so the tests count requests and choose each outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { askHomeListEarly, EARLY_FRESH_MS, HOME_FIRST_PAGE, takeHomeList } from '@/common/launch-list'
import { initAppState, setField, type Rec } from '@/common/store'
import { HomeLists } from '@/pages/index/parts/home-lists'

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created through
 * vi.hoisted.
 */
const userList = vi.hoisted(() => vi.fn())
vi.mock('@/common/api/user', () => ({ userList }))

const page = (ids: number[]) => ({ code: 200, msg: '', data: null, result: { data: ids.map((user_id) => ({ user_id })), per_page: 10 } })
/**
 * A new object each time, so a match with the early request has to rest on content and not on
 * identity.
 */
const first = (): Rec => ({ ...HOME_FIRST_PAGE })

function signIn(token: string, user_id: number): void {
  setField('token', token)
  setField('user_id', user_id)
}

beforeEach(() => {
  initAppState()
  userList.mockReset()
  signIn('tok-1', 7)
  // Whatever the launch left behind goes.
  takeHomeList(first())
})

describe('the launch\'s first page of "推荐"', () => {
  // Ties the two sides together: if the home tab's default body drifted from HOME_FIRST_PAGE, the
  // early answer would no longer match its request.
  it('is what the home tab asks first with no filter chosen', () => {
    const lists = new HomeLists({ load: async () => null, locate: async () => false })
    expect(lists.body(0, 1, 10)).toEqual(HOME_FIRST_PAGE)
  })

  it('is asked once and handed to the home tab once', async () => {
    userList.mockResolvedValue(page([1, 2]))
    askHomeListEarly()
    expect(userList).toHaveBeenCalledTimes(1)
    expect(userList).toHaveBeenCalledWith(HOME_FIRST_PAGE, expect.anything())
    const r = await takeHomeList(first())
    expect(r).toMatchObject({ ok: true, res: { result: { data: [{ user_id: 1 }, { user_id: 2 }] } } })
    expect(takeHomeList(first())).toBeNull()
    expect(userList).toHaveBeenCalledTimes(1)
  })

  it('asks nothing without a sign-in', () => {
    signIn('', 0)
    askHomeListEarly()
    expect(userList).not.toHaveBeenCalled()
    expect(takeHomeList(first())).toBeNull()
  })

  // Each row breaks one condition: the body, the sign-in or the age. Token and member id both have
  // to match, and an answer asked for at 1000 is too old one millisecond past EARLY_FRESH_MS.
  it.each([
    ['another page', (): Rec => ({ ...first(), page: 2 }), () => undefined, 0],
    ['a filter set', (): Rec => ({ ...first(), age: ['>', 35] }), () => undefined, 0],
    ['another member signed in', first, () => signIn('tok-2', 8), 0],
    ['the same token for another member id', first, () => setField('user_id', 9), 0],
    ['an answer too old', first, () => undefined, EARLY_FRESH_MS + 1],
  ])('is not used for %s', (_name, body, change, later) => {
    userList.mockResolvedValue(page([1]))
    askHomeListEarly(1000)
    change()
    expect(takeHomeList(body(), 1000 + later)).toBeNull()
  })

  // A rejection with a statusCode means the service gave no usable answer, so a second request
  // follows and succeeds. A rejection with a code is the service's own answer and is passed on
  // after one call.
  it.each([
    ['no answer', () => Promise.reject({ statusCode: 0, errMsg: 'request:fail' }), 2],
    ['an HTTP failure', () => Promise.reject({ statusCode: 502, errMsg: 'request:fail status 502' }), 2],
    ['a refusal', () => Promise.reject({ code: 500, msg: '系统繁忙' }), 1],
  ])('after %s is asked again only when the service did not answer', async (_name, fail, calls) => {
    userList.mockImplementationOnce(fail).mockResolvedValue(page([3]))
    askHomeListEarly()
    const r = await takeHomeList(first())
    expect(userList).toHaveBeenCalledTimes(calls)
    expect(r?.ok).toBe(calls === 2)
  })

  it('is not asked again once the failure signed the member out', async () => {
    // The sign-out comes with the answer, after the home tab has taken it.
    userList.mockImplementationOnce(
      () =>
        new Promise((_resolve, reject) =>
          setTimeout(() => {
            // A 401 with a statusCode would otherwise be asked again like the 502 above; the
            // cleared sign-in is what prevents it.
            signIn('', 0)
            reject({ statusCode: 401, errMsg: 'request:fail status 401' })
          }, 0),
        ),
    )
    askHomeListEarly()
    const r = await takeHomeList(first())
    expect(r?.ok).toBe(false)
    expect(userList).toHaveBeenCalledTimes(1)
  })
})
