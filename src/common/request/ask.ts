import { isRecord } from '../store'
import type { Custom, Envelope, RequestOptions } from './types'

/** A call that always settles: the answer, or why there is none. */
export type Asked<T = unknown> = AskedOk<T> | AskedFailure

export interface AskedOk<T = unknown> {
  ok: true
  data: T
  msg: string
  /** The whole envelope, for fields the service puts beside `data` (`volley`, `result`). */
  res: Envelope<T>
}

export interface AskedFailure {
  ok: false
  /** The envelope's code (201 = not registered, 401 = signed out, …); 0 when no envelope came. */
  code: number
  /** The text to show: the envelope's `msg`, else its `data.msg`, else the fallback. */
  msg: string
  data?: unknown
  /** The response rule has toasted this failure already (a preset with `toast` on). */
  shown: boolean
}

/** Option presets for `ask`. Every preset fails the call instead of leaving it unsettled. */
export const QUIET: Readonly<Custom> = Object.freeze({ auth: false, catch: true, toast: false })
export const AUTH_QUIET: Readonly<Custom> = Object.freeze({ auth: true, catch: true, toast: false })
/** The response rule toasts the service's refusal; the page handles only what it says nothing about. */
export const SHOWN: Readonly<Custom> = Object.freeze({ auth: false, catch: true, toast: true })
export const AUTH_SHOWN: Readonly<Custom> = Object.freeze({ auth: true, catch: true, toast: true })

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The envelope's own text: `msg`, else `data.msg`; empty when it has none. */
function ownText(env: unknown): string {
  if (!isRecord(env)) return ''
  return text(env.msg) || (isRecord(env.data) ? text(env.data.msg) : '')
}

/** The message to show for a failed call: the envelope's `msg`, its `data.msg`, else `fallback`. */
export function failureText(err: unknown, fallback = ''): string {
  return ownText(err) || fallback
}

/**
 * Asks the service and always settles. `call` gets the options of `preset` (with `catch` forced on)
 * and hands them to an endpoint wrapper:
 *
 *   const r = await ask((o) => userApi.userInfo(body, o), '加载失败', AUTH_QUIET)
 *   if (!r.ok) return toast(r.msg)
 */
export async function ask<T = any>(call: (options: RequestOptions) => Promise<Envelope<T>>, fallback = '', preset: Readonly<Custom> = QUIET): Promise<Asked<T>> {
  const custom: Custom = { ...preset, catch: true }
  try {
    const res = await call({ custom })
    const code = Number(res?.code)
    if (code === 200) return { ok: true, data: res.data as T, msg: text(res.msg), res }
    // Only a 401 envelope is answered without failing the call: the rule has signed the member out.
    return { ok: false, code: Number.isFinite(code) ? code : 0, msg: failureText(res, fallback), data: res?.data, shown: false }
  } catch (err) {
    const envelope = isRecord(err) && 'code' in err && !('statusCode' in err)
    const code = envelope ? Number(err.code) : 0
    const own = ownText(err)
    return {
      ok: false,
      code: Number.isFinite(code) ? code : 0,
      msg: own || fallback,
      data: isRecord(err) ? err.data : undefined,
      shown: envelope && custom.toast !== false && own !== '',
    }
  }
}
