// Call token API: the channel token for the real-time engine.
import { post, type RequestOptions } from '../request'
import type { Rec } from '../store'

/** Body {channelName, uid}; the answer's `data` is the token text. */
export const getToken = (body: Rec = {}, options: RequestOptions = {}) => post<string>('/api/Agora/getToken', body, options)
