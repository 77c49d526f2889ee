/** The HTTP transport: POST with a JSON body, and multipart uploads. */

export interface TransportAnswer {
  statusCode: number
  /** Parsed JSON when the body was JSON, else its text; undefined for an empty body. */
  data: unknown
}

/** Thrown when no answer came (no connection, time-out). */
export interface TransportFailure {
  statusCode: 0
  errMsg: string
}

export interface UploadFile {
  /** Form field name. */
  name: string
  /** The file's content; or `path`, a local address (blob:, data:, file URL) read before sending. */
  file?: Blob
  path?: string
  fileName?: string
}

export interface UploadRequest {
  url: string
  files: UploadFile[]
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface PostRequest {
  url: string
  body: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

/** The origin the app was loaded from; null outside a browser page. */
export function pageOrigin(): string | null {
  return typeof location !== 'undefined' ? location.origin : null
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<TransportAnswer> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return { statusCode: res.status, data: await readBody(res) }
  } catch (e) {
    const failure: TransportFailure = {
      statusCode: 0,
      errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim(),
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

export function httpPost(req: PostRequest): Promise<TransportAnswer> {
  return send(req.url, { method: 'POST', headers: { 'content-type': 'application/json', ...req.header }, body: JSON.stringify(req.body) }, req.timeout ?? 60000)
}

async function fileBlob(f: UploadFile): Promise<Blob> {
  if (f.file) return f.file
  if (!f.path) throw { statusCode: 0, errMsg: 'uploadFile:fail no file' } satisfies TransportFailure
  const res = await fetch(f.path)
  return res.blob()
}

export async function httpUpload(req: UploadRequest): Promise<TransportAnswer> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) if (v !== undefined && v !== null) form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  for (const f of req.files) {
    const blob = await fileBlob(f)
    const fallbackName =
      f.fileName ?? (blob instanceof File ? blob.name : `${f.name.replace(/\W/g, '') || 'file'}.${(blob.type.split('/')[1] ?? 'bin').replace(/\W/g, '')}`)
    form.append(f.name, blob, fallbackName)
  }
  return send(req.url, { method: 'POST', headers: { ...req.header }, body: form }, req.timeout ?? 60000)
}
