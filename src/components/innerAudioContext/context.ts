import { inject, provide, type InjectionKey } from 'vue'
import type { AudioContextName } from '@/platform/audio'

const KEY: InjectionKey<AudioContextName> = Symbol('audio-context')

/** Puts a page (and everything in it) on an audio output of its own; call pages use "call". */
export function provideAudioContext(name: AudioContextName): void {
  provide(KEY, name)
}

export function injectAudioContext(): AudioContextName {
  return inject(KEY, 'main')
}
