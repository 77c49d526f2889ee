// Team API: the promotion team.
import { endpoint } from '../request'

export const list = endpoint('api/team/list')
export const share = endpoint('/api/team/share')
