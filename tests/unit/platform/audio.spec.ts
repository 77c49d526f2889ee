/*
 * Drives the web audio player against a fake media element and compares the notices it sends with
 * an exact list, so an extra notice fails a test just as a missing one does. setup builds a fresh
 * element, player and list for each test, which keeps them independent. Tests act through the
 * player or dispatch events on the element itself.
 */
import { describe, expect, it } from 'vitest'
import { createWebAudio } from '@/platform/audio/web'
import type { AudioNotice } from '@/platform/audio'

/** A media element stand-in: play() resolves or rejects as told. */
function fakeElement(refuse: boolean) {
  const el = new EventTarget() as EventTarget & Record<string, unknown>
  const attrs: Record<string, string> = {}
  Object.assign(el, {
    paused: true,
    loop: false,
    currentTime: 0,
    preload: '',
    setAttribute: (k: string, v: string) => (attrs[k] = v),
    getAttribute: (k: string) => attrs[k] ?? null,
    load: () => undefined,
    pause: () => (el.paused = true),
    play: () => {
      // The element counts as playing before the promise settles, even when play() is then
      // refused.
      el.paused = false
      return refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()
    },
  })
  return el as unknown as HTMLAudioElement
}

function setup(refuse = false) {
  const el = fakeElement(refuse)
  const player = createWebAudio('main', () => el)
  const seen: AudioNotice[] = []
  player.on((n) => seen.push(n))
  return { el, player, seen }
}

describe('web audio output', () => {
  it('reports a play() the browser refuses as a failure', async () => {
    const { player, seen } = setup(true)
    player.setSrc('/a.webm')
    player.play()
    // The rejection travels through promise callbacks, so two microtask turns pass before the list
    // is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual(['error'])
  })

  it('a refusal that arrives after a new source was taken is not reported', async () => {
    const { player, seen } = setup(true)
    player.setSrc('/a.webm')
    player.play()
    player.setSrc('/b.webm')
    // A timer task runs after the pending microtasks, so the late rejection has been handled by
    // the time the list is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([])
  })

  it('stop reports only when something played; a new source replaces the playing one silently; a looping clip never ends', async () => {
    const { el, player, seen } = setup()
    player.stop()
    expect(seen).toEqual([])
    player.setSrc('/a.webm')
    player.play()
    player.setSrc('/b.webm')
    expect(el.paused).toBe(true)
    expect(seen).toEqual([])
    player.play()
    player.stop()
    expect(seen).toEqual(['stop'])
    player.setLoop(true)
    // With loop on this event adds nothing; the same event with loop off gives the single 'ended'
    // below.
    el.dispatchEvent(new Event('ended'))
    player.setLoop(false)
    el.dispatchEvent(new Event('ended'))
    el.dispatchEvent(new Event('canplay'))
    expect(seen).toEqual(['stop', 'ended', 'canplay'])
  })
})
