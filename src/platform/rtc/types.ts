// Values and types shared by the engine layer's interface and its implementations.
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
