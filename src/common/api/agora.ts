// Call token API: the channel token for the real-time engine.
import { endpoint } from '../request'

/** The answer's `data` is the token text. */
export const getToken = endpoint<{ channelName: string; uid: number }, string>('/api/Agora/getToken')
