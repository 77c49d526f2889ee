import mitt from 'mitt'

/** App-wide events and their payloads. */
export type AppEvents = {
  'app-resume': void
  'app-pause': void
  call_status: number
  'ws-main-message': unknown
  'ws-main-newmsg': Record<string, any>
  'ws-main-changeread': Record<string, any>
  'ws-main-torequest': Record<string, any>
  'ws-main-returnrequest': Record<string, any>
  'ws-main-close_av_channel': Record<string, any>
}

export const bus = mitt<AppEvents>()
