import type { AudioContextName, AudioNotice, AudioPlayer } from './types'
import { exposeForTests } from '../web-settings'

/** The media elements by context, for tests (`currentTime`, `paused`, `src`). */
const elements: Partial<Record<AudioContextName, HTMLAudioElement>> = {}
exposeForTests('audio', elements)

/** A player over one media element; `make` lets tests hand in a stand-in element. */
export function createWebAudio(context: AudioContextName, make: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  let el: HTMLAudioElement | null = null
  const listeners = new Set<(n: AudioNotice) => void>()
  const notify = (n: AudioNotice) => {
    for (const l of [...listeners]) l(n)
  }
  // A source being replaced fires pause/abort for the old one: those are not the member's stop.
  let replacing = false
  // Bumped by every new source and stop, so a late rejection of an older play() is ignored.
  let generation = 0

  function element(): HTMLAudioElement {
    if (el) return el
    const a = make()
    a.preload = 'auto'
    a.addEventListener('canplay', () => notify('canplay'))
    a.addEventListener('playing', () => notify('play'))
    a.addEventListener('ended', () => {
      if (!a.loop) notify('ended')
    })
    a.addEventListener('error', () => {
      if (!replacing && a.getAttribute('src')) notify('error')
    })
    elements[context] = a
    el = a
    return a
  }

  return {
    setSrc(src) {
      const a = element()
      generation++
      replacing = true
      a.pause()
      a.setAttribute('src', src)
      a.load()
      replacing = false
    },
    setLoop(loop) {
      element().loop = loop
    },
    play() {
      const a = element()
      const mine = generation
      let started: Promise<void> | undefined
      try {
        started = a.play()
      } catch {
        notify('error')
        return
      }
      // A refused play (no gesture, unsupported body) is a failure like any other.
      started?.catch(() => {
        if (mine === generation) notify('error')
      })
    },
    stop() {
      const a = element()
      const wasPlaying = !a.paused
      generation++
      a.pause()
      try {
        a.currentTime = 0
      } catch {
        // not seekable yet
      }
      if (wasPlaying) notify('stop')
    },
    on(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
