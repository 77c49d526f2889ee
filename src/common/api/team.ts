// Team API: the promotion team.
import { endpoint } from '../request'

/** `data.data`: the members invited at `level` (1: by the member), 10 a page. */
export const list = endpoint<{ level: number; page: number }, { data?: unknown }>('api/team/list')
/** `data.url`: the member's share address. */
export const share = endpoint<Record<string, never>, { url?: unknown }>('/api/team/share')
