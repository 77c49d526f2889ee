import { shallowRef, type ShallowRef } from 'vue'
import type { RtcEngine } from './types'

/** The engine that views draw from: the one created last, until it is destroyed. */
export const currentEngine: ShallowRef<RtcEngine | null> = shallowRef(null)

/** Marks the engine released, so views stop drawing from it. */
export function engineReleased(engine: RtcEngine): void {
  if (currentEngine.value === engine) currentEngine.value = null
}
