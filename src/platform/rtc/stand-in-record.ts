import { reactive } from 'vue'
import type { CameraSide } from '../media'
import { webSettings } from '../web-settings'
import { ChannelProfile, ClientRole, type BeautyOptions } from './types'

/** Web switches (`rtc` of the web settings): make the next `create` or `joinChannel` fail. */
interface StandInSwitches {
  failCreate?: boolean
  failJoin?: boolean
}
export const switches = (): StandInSwitches => (__TEST_HOOKS__ ? ((webSettings.rtc ?? {}) as StandInSwitches) : {})

export type Connection = 'idle' | 'joining' | 'joined'

export function freshState() {
  return {
    created: false,
    destroyed: false,
    audio: false,
    video: false,
    preview: false,
    microphone: true,
    speakerphone: false,
    localVideo: true,
    camera: 'front' as CameraSide,
    beauty: { enabled: false, options: {} as Partial<BeautyOptions> },
    channelProfile: ChannelProfile.Communication as number,
    clientRole: ClientRole.Audience as number,
    connection: 'idle' as Connection,
    channel: '',
    uid: 0,
    remoteUid: [] as number[],
    /** Why the relay last refused a join ('' when it did not). */
    refused: '',
  }
}

export type StandInState = ReturnType<typeof freshState>

/** The last engine's state and the ordered operations of every engine of this run (tests read it). */
export const standIn = reactive({
  engines: 0,
  state: freshState(),
  ops: [] as { engine: number; op: string; args: unknown[] }[],
})
