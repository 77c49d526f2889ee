import { httpPost, httpUpload, pageOrigin, type TransportAnswer, type TransportFailure } from '@/platform/http'
import { toast } from '@/platform/toast'
import { appState, isRecord, type Rec } from '../store'
import { appConfig } from '@/pages.config'
import type { Custom, Envelope, FailureRecord, RequestOptions, UploadConfig } from './types'

export type { Custom, Envelope, FailureRecord, RequestOptions, UploadConfig } from './types'

interface Setup {
  baseUrl: string
  logout: () => void
}

const setup: Setup = {
  baseUrl: defaultBaseUrl(),
  logout: () => undefined,
}

function defaultBaseUrl(): string {
  const configured = (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? ''
  if (configured) return configured
  return pageOrigin() ?? 'http://127.0.0.1:3000'
}

/** Sets the base address and the sign-out used by the response rule (start-up). */
export function setupHttp(opts: Partial<Setup>): void {
  if (opts.baseUrl !== undefined) setup.baseUrl = opts.baseUrl || defaultBaseUrl()
  if (opts.logout) setup.logout = opts.logout
}

export function baseUrl(): string {
  return setup.baseUrl
}

/** Joins base and path with exactly one "/"; a full address is used unchanged. */
export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function withQuery(url: string, query?: Record<string, unknown>): string {
  if (!query) return url
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** The request rule: `lang` on every body; with `auth` the token header and the member id. */
export function applyRequestRule(body: Rec | undefined, custom: Custom = {}): { body: Rec; header: Record<string, string> } {
  const out: Rec = { ...(body ?? {}) }
  out.lang = appState.lang
  const header: Record<string, string> = {}
  if (custom.auth) {
    header.token = appState.token ?? ''
    if (isEmpty(out.user_id)) out.user_id = appState.user_id
  }
  return { body: out, header }
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

const codeOf = (env: Envelope): number => Number(env.code)

/** The response rule, for answers with an HTTP status in 200–299. */
function applyResponseRule<T>(answer: TransportAnswer, custom: Custom): Promise<Envelope<T>> {
  const env: Envelope<T> = isRecord(answer.data) ? (answer.data as Envelope<T>) : { code: undefined, msg: '' }
  const code = codeOf(env)
  if (code === 200) return Promise.resolve(env)
  if (code === 401) {
    setup.logout()
    return Promise.resolve(env)
  }
  if (custom.toast !== false) {
    const msg = typeof env.msg === 'string' && env.msg ? env.msg : (env.data as Rec | undefined)?.msg
    if (msg) toast(String(msg))
  }
  return custom.catch ? Promise.reject(env) : never()
}

/** The failure rule: no answer, or an HTTP status outside 200–299. Never a toast. */
function failure(statusCode: number, data: unknown, errMsg: string): Promise<never> {
  if (data && typeof data === 'object' && codeOf(data as Envelope) === 401) setup.logout()
  const record: FailureRecord = { statusCode, errMsg }
  if (data !== undefined) record.data = data
  return Promise.reject(record)
}

async function settle<T>(run: () => Promise<TransportAnswer>, custom: Custom): Promise<Envelope<T>> {
  let answer: TransportAnswer
  try {
    answer = await run()
  } catch (e) {
    const f = e as TransportFailure
    return failure(0, undefined, f?.errMsg ?? 'request:fail')
  }
  if (answer.statusCode < 200 || answer.statusCode > 299) return failure(answer.statusCode, answer.data, `request:fail status ${answer.statusCode}`)
  return applyResponseRule<T>(answer, custom)
}

/** POST a flat body to a path of the service. */
export function post<T = any>(path: string, body?: Rec, options: RequestOptions = {}): Promise<Envelope<T>> {
  const custom = options.custom ?? {}
  const { body: sent, header } = applyRequestRule(body, custom)
  const url = joinUrl(setup.baseUrl, path)
  return settle<T>(() => httpPost({ url, body: sent, header, timeout: appConfig.networkTimeout.request }), custom)
}

/** Multipart upload of one or more files, with form fields and query parameters. */
export function upload<T = any>(path: string, config: UploadConfig = {}): Promise<Envelope<T>> {
  const custom = config.custom ?? {}
  const { header } = applyRequestRule(undefined, custom)
  const files = config.files ?? (config.file ? [config.file] : [])
  const url = withQuery(joinUrl(setup.baseUrl, path), config.query)
  return settle<T>(() => httpUpload({ url, files, formData: config.formData, header, timeout: appConfig.networkTimeout.uploadFile }), custom)
}

/**
 * A one-line endpoint wrapper that carries its body and answer types:
 *   export const userInfo = endpoint<{ longitude: number; latitude: number }, Member>('/api/user/info')
 */
export function endpoint<Body extends object = Rec, Answer = any>(path: string) {
  return (body: Body = {} as Body, options: RequestOptions = {}): Promise<Envelope<Answer>> => post<Answer>(path, body as Rec, options)
}

/** The upload counterpart of `endpoint`. */
export function uploadEndpoint<Answer = any>(path: string) {
  return (config: UploadConfig = {}): Promise<Envelope<Answer>> => upload<Answer>(path, config)
}

export { ask, failureText, QUIET, AUTH_QUIET, SHOWN, AUTH_SHOWN, type Asked, type AskedOk, type AskedFailure } from './ask'
