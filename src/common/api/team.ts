// Team API: the promotion team.
import { post, type RequestOptions } from '../request'
import type { Rec } from '../store'

export const list = (body: Rec = {}, options: RequestOptions = {}) => post('api/team/list', body, options)
export const share = (body: Rec = {}, options: RequestOptions = {}) => post('/api/team/share', body, options)
