// The real-time audio/video engine: one interface, two implementations chosen by the build.
// With an application id (`VITE_AGORA_APPID`) the vendor's web SDK runs; without one a stand-in
// engine joins rooms on the stand-in service's relay. Both load lazily, only when a call starts.
import { shallowRef, type ShallowRef } from 'vue'

/** Channel profiles; the app uses live broadcasting. */
export const ChannelProfile = { Communication: 0, LiveBroadcasting: 1 } as const
export type ChannelProfile = (typeof ChannelProfile)[keyof typeof ChannelProfile]

/** Client roles; a broadcaster both sends and receives. */
export const ClientRole = { Broadcaster: 1, Audience: 2 } as const
export type ClientRole = (typeof ClientRole)[keyof typeof ClientRole]

/** Reasons of `UserOffline`. */
export const UserOfflineReason = { Quit: 0, Dropped: 1 } as const

/** The five beauty levels, each a fraction from 0 to 1. */
export interface BeautyOptions {
  lighteningLevel: number
  rednessLevel: number
  sharpnessLevel: number
  smoothnessLevel: number
  lighteningContrastLevel: number
}

/** Engine events and the values their handlers receive. */
export interface RtcEvents {
  JoinChannelSuccess: (channel: string, uid: number, elapsed: number) => void
  RejoinChannelSuccess: (channel: string, uid: number, elapsed: number) => void
  LeaveChannel: (stats: Record<string, unknown>) => void
  UserJoined: (uid: number, elapsed: number) => void
  UserOffline: (uid: number, reason: number) => void
  LocalVideoStateChanged: (state: number, error: number) => void
  FirstLocalVideoFrame: (width: number, height: number, elapsed: number) => void
  TokenPrivilegeWillExpire: (token: string) => void
  RequestToken: () => void
}
export type RtcEventName = keyof RtcEvents

/** What the stand-in engine shows in a remote member's view. */
export interface PeerCard {
  name: string
  avatar: string
  connected: boolean
}

export interface RtcEngine {
  setLogFile(path?: string): Promise<void>
  addListener<E extends RtcEventName>(event: E, handler: RtcEvents[E]): void
  enableAudio(): Promise<void>
  enableVideo(): Promise<void>
  startPreview(): Promise<void>
  stopPreview(): Promise<void>
  setBeautyEffectOptions(enabled: boolean, options: Partial<BeautyOptions>): Promise<void>
  setChannelProfile(profile: ChannelProfile): Promise<void>
  setClientRole(role: ClientRole): Promise<void>
  joinChannel(token: string, channel: string, info: string | null | undefined, uid: number): Promise<void>
  leaveChannel(): Promise<void>
  renewToken(token: string): Promise<void>
  enableLocalVideo(on: boolean): Promise<void>
  enableLocalAudio(on: boolean): Promise<void>
  setEnableSpeakerphone(on: boolean): Promise<void>
  switchCamera(): Promise<void>
  destroy(): Promise<void>
  /** Shows the user's picture (0 = the own camera) in the element; gives the function that takes it out. */
  attachView(el: HTMLElement, uid: number): () => void
  /** The stand-in's card for a remote member (none for the real engine, which draws the video). */
  peerCard?(uid: number): PeerCard | null
}

/** The engine that views draw from: the one created last, until it is destroyed. */
export const currentEngine: ShallowRef<RtcEngine | null> = shallowRef(null)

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

/** Marks the engine released, so views stop drawing from it. */
export function engineReleased(engine: RtcEngine): void {
  if (currentEngine.value === engine) currentEngine.value = null
}

/** Replaces the implementation (unit tests). */
export function useEngineMaker(next: Maker): void {
  maker = next
}

export { default as RtcSurfaceView } from './RtcSurfaceView.vue'
