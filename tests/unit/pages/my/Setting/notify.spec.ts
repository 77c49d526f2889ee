/*
 * Checks the notification settings page against a fake service held in memory. `open` makes
 * `pushLists` answer with a copy of the fake's record and mounts the page. The tests then decide
 * when `pushSet` answers and whether the record flips, so the switches can be compared before and
 * after an answer arrives. `toasts`, `w` and `lists` are shared: the toasts start anew before each
 * test and the mounted page is taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as userApi from '@/common/api/user'
import Notify from '@/pages/my/Setting/notify/index.vue'
import { mountPage } from '../../../mount-page'
import { deferred, ok, refused, signedIn } from './helpers'

// A stand-in of the service's flip: what `pushSet` does to the record the next `pushLists` gives.
function service(master = 1, calls = 0) {
  // One record per service, changed in place by `flip`, so a later read sees the taps made before
  // it.
  const rec = {
    id: 1,
    title: '接收新消息通知',
    enable: master,
    child: [
      { id: 2, title: '私信消息', enable: 1 },
      { id: 3, title: '音视频来电', enable: calls },
    ],
  }
  // Toggles the master for id 1 and otherwise the child with that id. A master flip leaves the
  // children's stored values alone. An unknown id throws, as the `!` quiets only the type check.
  const flip = (id: number) => {
    const s = id === 1 ? rec : rec.child.find((c) => c.id === id)!
    s.enable = s.enable ? 0 : 1
  }
  // The copy goes through JSON so that an answer already handed out does not change with a later
  // `flip`; the test of an overtaken read depends on this.
  return { rec, flip, copy: () => ok([JSON.parse(JSON.stringify(rec))]) }
}

let toasts: string[]
let w: VueWrapper
let lists: MockInstance<typeof userApi.pushLists>

beforeEach(() => {
  toasts = signedIn()
})
afterEach(() => w?.unmount())

const sw = (id: string) => w.find(`[data-testid="notify.${id}"] [role="switch"]`)
/** The switches shown, master first: "on" / "off". */
const shown = () => w.findAll('[role="switch"]').map((s) => (s.attributes('aria-checked') === 'true' ? 'on' : 'off'))

async function open(svc: ReturnType<typeof service>) {
  // `copy` runs at each call, not once here, so a second read gives the record as it stands by
  // then.
  lists = vi.spyOn(userApi, 'pushLists').mockImplementation(() => Promise.resolve(svc.copy()))
  w = mountPage(Notify, 'pages/my/Setting/notify/index')
  await flushPromises()
}

describe('notification settings', () => {
  it('show the master and, while it is on, each child as the service holds them', async () => {
    await open(service(1, 0))
    expect(lists).toHaveBeenCalledWith({ user_id: 1 }, { custom: { auth: true, catch: true, toast: false } })
    expect(w.text()).toContain('接收新消息通知')
    expect(shown()).toEqual(['on', 'on', 'off'])
    // `afterEach` takes down only the page last put in `w`, so the first one has to go here.
    w.unmount()
    await open(service(0, 1))
    expect(shown()).toEqual(['off'])
  })

  it.each([
    ['a refusal', () => Promise.reject(refused('服务繁忙'))],
    ['an answer without an entry', () => Promise.resolve(ok([]))],
  ])('after %s: an empty master row, off, that sends nothing', async (_name, answer) => {
    vi.spyOn(userApi, 'pushLists').mockImplementation(answer)
    const set = vi.spyOn(userApi, 'pushSet')
    w = mountPage(Notify, 'pages/my/Setting/notify/index')
    await flushPromises()
    expect(shown()).toEqual(['off'])
    await sw('master').trigger('click')
    expect(set).not.toHaveBeenCalled()
  })

  it('master on: every child shows on at once, then the service values once it has answered', async () => {
    // Child 2 is stored as 1 and child 3 as 0, so "all on" can be told apart from the stored
    // values.
    const svc = service(0, 0)
    const answer = deferred<ReturnType<typeof ok>>()
    const set = vi.spyOn(userApi, 'pushSet').mockImplementation(() => {
      // The flip happens at the call and the answer waits, which leaves room to look at the page
      // in between.
      svc.flip(1)
      return answer.promise
    })
    await open(svc)
    await sw('master').trigger('click')
    expect(set).toHaveBeenCalledWith({ id: 1, user_id: 1 }, expect.anything())
    expect(shown()).toEqual(['on', 'on', 'on'])
    answer.resolve(ok(null, 'done'))
    await flushPromises()
    expect(toasts).toEqual(['修改成功'])
    expect(shown()).toEqual(['on', 'on', 'off'])
  })

  it('master off hides the children at once', async () => {
    const svc = service(1, 0)
    // This promise never settles, so what the page shows next comes from the tap alone.
    vi.spyOn(userApi, 'pushSet').mockImplementation(() => new Promise(() => undefined))
    await open(svc)
    await sw('master').trigger('click')
    expect(shown()).toEqual(['off'])
  })

  it("a refused child tap shows the message, then the switch goes back to the service's value", async () => {
    const svc = service(1, 0)
    const answer = deferred<never>()
    // No flip here: the refused change leaves child 3 at 0, the value the switch must return to.
    vi.spyOn(userApi, 'pushSet').mockReturnValue(answer.promise)
    await open(svc)
    await sw('child.3').trigger('click')
    expect(shown()).toEqual(['on', 'on', 'on'])
    answer.reject(refused('服务繁忙'))
    await flushPromises()
    expect(toasts).toEqual(['服务繁忙'])
    expect(shown()).toEqual(['on', 'on', 'off'])
  })

  describe('with answers the test releases', () => {
    let answers: ReturnType<typeof deferred<ReturnType<typeof ok>>>[]
    let svc: ReturnType<typeof service>
    beforeEach(async () => {
      svc = service(1, 0)
      answers = []
      vi.spyOn(userApi, 'pushSet').mockImplementation((body) => {
        // Each call changes the record at once and parks its answer, so `answers[0]` belongs to
        // the first tap and `answers[1]` to the second.
        svc.flip(body!.id)
        const d = deferred<ReturnType<typeof ok>>()
        answers.push(d)
        return d.promise
      })
      await open(svc)
    })

    it('reads again once, after the last of quick taps is answered', async () => {
      await sw('child.2').trigger('click')
      await sw('child.3').trigger('click')
      answers[0]!.resolve(ok(null))
      await flushPromises()
      // The one call is the read made on opening; the second tap is still unanswered, so no new
      // read has started.
      expect(lists).toHaveBeenCalledTimes(1)
      answers[1]!.resolve(ok(null))
      await flushPromises()
      expect(lists).toHaveBeenCalledTimes(2)
      expect(shown()).toEqual(['on', 'off', 'on'])
    })

    it('drops a read that a later tap overtook', async () => {
      const read = deferred<ReturnType<typeof ok>>()
      // Replaces only the next read, the one that follows the first answer. The opening read is
      // already done, and later ones come from the service again.
      lists.mockReturnValueOnce(read.promise)
      await sw('child.2').trigger('click')
      answers[0]!.resolve(ok(null))
      await flushPromises()
      // Taken between the taps: child 2 is already 0, child 3 still 0.
      const before = svc.copy()
      await sw('child.3').trigger('click')
      read.resolve(before)
      await flushPromises()
      // The read knew nothing of the second tap: the switch keeps showing it.
      expect(shown()).toEqual(['on', 'off', 'on'])
      answers[1]!.resolve(ok(null))
      await flushPromises()
      expect(shown()).toEqual(['on', 'off', 'on'])
      // The opening read, the dropped one and the one after the second answer.
      expect(lists).toHaveBeenCalledTimes(3)
    })
  })
})
