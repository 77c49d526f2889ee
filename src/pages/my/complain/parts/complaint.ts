// The complaint form's checks and the reading of the service's answers.
import { isRecord } from '@/common/store'

export interface ReportReason {
  id: number
  name: string
}

/** What the member filled in; `shots` is the number of screenshots chosen. */
export interface ComplaintFields {
  name: string
  phone: string
  touser_id: string
  complain_content: string
  selectId: number | null
  shots: number
}

/** Checks in order, each with its toast. A text counts as empty only when it holds no character at all. */
export const COMPLAINT_CHECKS: readonly (readonly [fails: (f: ComplaintFields) => boolean, text: string])[] = [
  [(f) => f.name === '', '请输入姓名'],
  [(f) => f.phone === '', '请输入联系方式'],
  [(f) => f.touser_id === '', '请填写被投诉人ID'],
  [(f) => f.selectId === null, '请选择违规类型'],
  [(f) => f.complain_content === '', '描述问题不能为空'],
  [(f) => f.shots === 0, '请上传相关图片'],
]

export function complaintFailure(fields: ComplaintFields): string | null {
  for (const [fails, text] of COMPLAINT_CHECKS) if (fails(fields)) return text
  return null
}

/** The reasons of a `reportSelected` answer's `result`, in its order; rows without an id or a name are left out. */
export function reportReasons(result: unknown): ReportReason[] {
  if (!Array.isArray(result)) return []
  return result.flatMap((row) => {
    if (!isRecord(row)) return []
    const id = Number(row.id)
    const name = typeof row.name === 'string' ? row.name : typeof row.name === 'number' ? String(row.name) : ''
    return Number.isFinite(id) && name ? [{ id, name }] : []
  })
}

/** The stored paths of an upload answer's `images`, or null unless there is one text per screenshot sent. */
export function storedImages(data: unknown, sent: number): string[] | null {
  const images = isRecord(data) ? data.images : undefined
  if (!Array.isArray(images) || images.length < sent) return null
  const paths = images.slice(0, sent)
  return paths.every((p): p is string => typeof p === 'string' && p !== '') ? paths : null
}
