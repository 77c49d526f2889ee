// The first page of "推荐", asked at launch as soon as the stored sign-in is known, so that it is on its way while
// the first screen paints and the home tab's file loads. The home tab takes that answer instead of asking again.
//
//   askHomeListEarly()              // boot: a consented, signed-in member (the launch hands over to home)
//   takeHomeList(body) ?? ask(...)  // the home tab's load: the launch's answer when it fits this body
import { userList } from './api/user'
import { ask, AUTH_QUIET, type Asked } from './request'
import { appState, type Rec } from './store'

/** What the home tab's first request of "推荐" carries with no filter chosen. */
export const HOME_FIRST_PAGE: Readonly<Rec> = Object.freeze({ hot: 1, page: 1, limit: 10 })
/** Past this the launch's answer is not used: the page is asked afresh. */
export const EARLY_FRESH_MS = 10_000

/** One page of the home list, the way the home tab asks it. */
export const askHomeList = (body: Rec): Promise<Asked> => ask((o) => userList(body, o), '', AUTH_QUIET)

interface Early {
  token: string
  user_id: unknown
  at: number
  answer: Promise<Asked>
}
let early: Early | null = null

/** Asks the first page of "推荐" for the member signed in now; nothing without a token. */
export function askHomeListEarly(now = Date.now()): void {
  const token = appState.token
  early = token ? { token, user_id: appState.user_id, at: now, answer: askHomeList({ ...HOME_FIRST_PAGE }) } : null
}

const sameBody = (body: Rec): boolean => {
  const keys = Object.keys(body)
  return keys.length === Object.keys(HOME_FIRST_PAGE).length && keys.every((k) => body[k] === HOME_FIRST_PAGE[k])
}

/**
 * The launch's answer, once: only for the same body, the same member and while fresh; else null. When the service
 * gave no answer (no network yet, an HTTP failure) the page is asked again while the same member is signed in.
 */
export function takeHomeList(body: Rec, now = Date.now()): Promise<Asked> | null {
  const e = early
  early = null
  if (!e || e.token !== appState.token || e.user_id !== appState.user_id || now - e.at > EARLY_FRESH_MS || !sameBody(body)) return null
  return e.answer.then((r) => (r.ok || r.code !== 0 || appState.token !== e.token ? r : askHomeList(body)))
}
