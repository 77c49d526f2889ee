import type { UploadFile } from '@/platform/http'

/** Per-request options: see the request and response rules below. */
export interface Custom {
  /** Send the `token` header and, unless the body has a non-empty one, `user_id`. Default off. */
  auth?: boolean
  /** Toast the service's message for a code other than 200 and 401. Default on. */
  toast?: boolean
  /** Fail the call for a code other than 200 and 401; when off such a call never settles. Default off. */
  catch?: boolean
}

export interface RequestOptions {
  custom?: Custom
}

/** The service's answer: `code`, `msg` and the payload in `data` (or `result`, `volley` at the top). */
export interface Envelope<T = any> {
  code?: number | string
  msg?: string
  /** As promised by the endpoint's answer type; the service may still send null or anything else. */
  data?: T | null
  [key: string]: any
}

/** What a call fails with when no answer came or the HTTP status was outside 200–299. */
export interface FailureRecord {
  data?: unknown
  statusCode: number
  errMsg: string
}

export interface UploadConfig {
  /** One file: its field name and content or local path. */
  file?: UploadFile
  files?: UploadFile[]
  formData?: Record<string, unknown>
  /** Appended to the address. */
  query?: Record<string, unknown>
  custom?: Custom
}
