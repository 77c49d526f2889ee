// The service's answers of the face check, read into the outcomes the check acts on.
import type { Asked } from '@/common/request'
import { isRecord } from '@/common/store'
import { FAILED_TEXT, type ResultOutcome, type UploadOutcome } from './face-check'

export const UPLOAD_FAILED = '照片上传失败，请重试'

/** The start of a verification: its id (a non-empty text), else the text to show. */
export function uploadOutcome(r: Asked): UploadOutcome {
  if (r.ok && typeof r.data === 'string' && r.data) return { ok: true, certifyId: r.data }
  return { ok: false, msg: r.ok ? UPLOAD_FAILED : r.msg || UPLOAD_FAILED }
}

/** A result answer: 200 passed; a refusal with `data.code` 201 pending; any other refusal, or one without `data`, final. */
export function resultOutcome(r: Asked): ResultOutcome {
  if (r.ok) return { kind: 'passed', msg: r.msg }
  if (!isRecord(r.data)) return { kind: 'failed', code: 0, msg: FAILED_TEXT }
  if (Number(r.data.code) === 201) return { kind: 'pending' }
  return { kind: 'failed', code: Number(r.data.code) || 0, msg: typeof r.data.msg === 'string' ? r.data.msg : '' }
}
