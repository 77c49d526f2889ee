/*
 * Checks the voice bubble, which only draws and reports taps, and the invisible player, which
 * turns its props into calls on an audio output. The output is replaced by one that lists the
 * calls it gets and raises notices when the test says so. For the player, a test sets the source
 * and start flag, sends `canplay`, moves the fake clock to the next check and counts the plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { AudioNotice, AudioPlayer } from '@/platform/audio'

// A stand-in output per context that records what it was asked.
const outputs = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/audio', () => ({
  // Keeps one output per context name, so the test and the component get the same object and the
  // test can read the component's calls.
  audioPlayer: (context = 'main') => {
    let p = outputs.get(context)
    if (!p) {
      const listeners = new Set<(n: string) => void>()
      const calls: string[] = []
      p = {
        calls,
        setSrc: (src: string) => calls.push(`src ${src}`),
        setLoop: (loop: boolean) => calls.push(`loop ${loop}`),
        play: () => calls.push('play'),
        stop: () => calls.push('stop'),
        on(l: (n: string) => void) {
          listeners.add(l)
          return () => listeners.delete(l)
        },
        // Goes over a copy, so a listener may remove itself or others while a notice is being
        // delivered.
        notify: (n: string) => [...listeners].forEach((l) => l(n)),
      }
      outputs.set(context, p)
    }
    return p
  },
}))

import { audioPlayer } from '@/platform/audio'
import InnerAudioContext from '@/components/innerAudioContext/innerAudioContext.vue'
import { provideAudioContext } from '@/components/innerAudioContext/context'
import VoicePlayOne from '@/components/voice-play-one/voice-play-one.vue'

type Fake = AudioPlayer & { calls: string[]; notify: (n: AudioNotice) => void }
const out = (name: 'main' | 'call' = 'main') => audioPlayer(name) as Fake
/**
 * Counts plays alone, so source, loop and stop calls do not disturb the number.
 */
const plays = (name: 'main' | 'call' = 'main') => out(name).calls.filter((c) => c === 'play').length

describe('voice bubble', () => {
  // The label has whole seconds, two quote marks and one decimal, which is drawn even when it is
  // 0. A text is accepted as well: '2.25' rounds to 2.3 and is drawn as 2''3.
  it.each([
    [3.5, "3''5"],
    [12, "12''0"],
    [0, "0''0"],
    [1.5, "1''5"],
    ['2.25', "2''3"],
  ])('draws %s as %s', (second, label) => {
    expect(mount(VoicePlayOne, { props: { second } }).get('[data-testid="voice.bubble.label"]').text()).toBe(label)
  })

  it('redraws a changed length, puts the label after the bars for own clips and before them otherwise', async () => {
    const w = mount(VoicePlayOne, { props: { second: 3.5, is_self: true } })
    expect(w.element.lastElementChild?.textContent).toBe("3''5")
    await w.setProps({ second: 4, is_self: false })
    expect(w.element.firstElementChild?.textContent).toBe("4''0")
  })

  it('moves only the bars of the clip whose id is playing, and reports taps', async () => {
    const list = defineComponent({
      setup: () => {
        const playId = ref<number | null>(2)
        // The page owns the playing id: tapping the playing clip clears it, tapping another one
        // replaces it, so at most one bubble moves.
        return () => [1, 2].map((id) => h(VoicePlayOne, { id, play_id: playId.value, second: id, onClick: () => (playId.value = id === playId.value ? null : id) }))
      },
    })
    const w = mount(list)
    const state = () => w.findAll('[data-testid="voice.bubble"]').map((b) => b.attributes('data-playing'))
    expect(state()).toEqual(['0', '1'])
    await w.findAll('[data-testid="voice.bubble"]')[0]!.trigger('click')
    expect(state()).toEqual(['1', '0'])
    await w.findAll('[data-testid="voice.bubble"]')[0]!.trigger('click')
    expect(state()).toEqual(['0', '0'])
  })
})

describe('invisible player', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Dropping the outputs gives each test a fresh one, without calls or listeners of earlier
    // tests.
    outputs.clear()
  })
  afterEach(() => vi.useRealTimers())

  it('hands over the source and looping, and plays at the first 500 ms check after the source is ready', async () => {
    mount(InnerAudioContext, { props: { src: '/a.webm', is_start: true, loop: true } })
    expect(out().calls).toEqual(['src /a.webm', 'loop true'])
    // Two checks pass with the start flag set, but without a ready notice neither of them plays.
    await vi.advanceTimersByTimeAsync(1000)
    expect(plays()).toBe(0)
    out().notify('canplay')
    // The notice came at 1000 ms and the next check is due at 1500, so nothing plays at 1499 and
    // the clip plays at 1500.
    await vi.advanceTimersByTimeAsync(499)
    expect(plays()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(plays()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    // Four more checks pass without a second play: one start gives one play.
    expect(plays()).toBe(1)
  })

  it('never plays a clip stopped while it is still loading, and stops the output when removed', async () => {
    const w = mount(InnerAudioContext, { props: { src: '/a.webm', is_start: true } })
    await vi.advanceTimersByTimeAsync(500)
    await w.setProps({ is_start: false })
    // The ready notice arrives after the flag was cleared, so the later checks have nothing to
    // start.
    out().notify('canplay')
    await vi.advanceTimersByTimeAsync(3000)
    expect(plays()).toBe(0)
    // Emptied so that the list below shows just what the removal causes.
    out().calls.length = 0
    w.unmount()
    expect(out().calls).toEqual(['stop'])
  })

  it('a new source while the start flag stays set plays the new clip once it is ready', async () => {
    const w = mount(InnerAudioContext, { props: { src: '/a.webm', is_start: true } })
    out().notify('canplay')
    await vi.advanceTimersByTimeAsync(500)
    expect(plays()).toBe(1)
    await w.setProps({ src: '/b.webm' })
    // The ready notice of the old source does not count for the new one.
    await vi.advanceTimersByTimeAsync(500)
    expect(plays()).toBe(1)
    out().notify('canplay')
    await vi.advanceTimersByTimeAsync(500)
    // The flag never changed, so the second play comes from the new source and its own ready
    // notice.
    expect(plays()).toBe(2)
    expect(out().calls.filter((c) => c.startsWith('src'))).toEqual(['src /a.webm', 'src /b.webm'])
    expect(w.emitted('onStop')).toBeUndefined()
  })

  it('raises onStop once per instance of a context for a stop, an end or a failure, and not for a start', async () => {
    // Both instances use the default context and so share one output, and each must hear its
    // notices.
    const page = defineComponent({ setup: () => () => [h(InnerAudioContext, { src: '/a' }), h(InnerAudioContext, { src: '/a' })] })
    const w = mount(page)
    const [a, b] = w.findAllComponents(InnerAudioContext)
    // Of the five notices `ended`, `error` and `stop` count, hence three events per instance;
    // `play` and `canplay` raise nothing.
    for (const n of ['play', 'ended', 'error', 'stop', 'canplay'] as const) out().notify(n)
    expect(a!.emitted('onStop')).toHaveLength(3)
    expect(b!.emitted('onStop')).toHaveLength(3)
  })

  it('a call page has an output of its own: its ring tone neither takes nor stops the chat clip', async () => {
    const callPage = defineComponent({
      setup: () => {
        // Called in the page's setup, so the player rendered below it picks up the `call` output
        // instead of the default one.
        provideAudioContext('call')
        return () => h(InnerAudioContext, { src: '/static/audio/tip.mp3', loop: true, is_start: true })
      },
    })
    const chat = mount(InnerAudioContext, { props: { src: '/clip.webm', is_start: true } })
    const call = mount(callPage)
    expect(out('call').calls).toEqual(['src /static/audio/tip.mp3', 'loop true'])
    call.unmount()
    // The chat output has no `stop` and no second source, although the call page was mounted and
    // removed in between.
    expect(out('main').calls).toEqual(['src /clip.webm', 'loop false'])
    expect(chat.emitted('onStop')).toBeUndefined()
  })
})
