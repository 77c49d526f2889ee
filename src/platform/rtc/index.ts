// The real-time audio/video engine: one interface, two implementations chosen by the build.
// With an application id (`VITE_AGORA_APPID`) the vendor's web SDK runs; without one a stand-in
// engine joins rooms on the stand-in service's relay. Both load lazily, only when a call starts.

import { currentEngine } from './current'
import type { RtcEngine } from './types'

export * from './types'
export { currentEngine, engineReleased } from './current'

/** Application id of the real-time service from the build settings (empty: the stand-in engine). */
export const rtcAppId = (): string => String(import.meta.env.VITE_AGORA_APPID ?? '')

type Maker = (appid: string) => Promise<RtcEngine>

/** Which implementation a build uses; tests replace it. */
let maker: Maker = (appid) => (rtcAppId() ? import('./web-sdk').then((m) => m.createWebSdkEngine(appid)) : import('./stand-in').then((m) => m.createStandInEngine(appid)))

/** Creates an engine; rejects when it cannot be made. */
export async function createEngine(appid: string): Promise<RtcEngine> {
  const engine = await maker(appid)
  currentEngine.value = engine
  return engine
}

/** Replaces the implementation (unit tests). */
export function useEngineMaker(next: Maker): void {
  maker = next
}

export { default as RtcSurfaceView } from './RtcSurfaceView.vue'
