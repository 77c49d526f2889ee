// One moment with all its comments, and the comment box under it.
//
//   const detail = new MomentDetail({ load, comment })
//   detail.dyId = query.id
//   detail.load()            // the card emptied at once, then the moment and its comments from the service
//   await detail.send(text)  // true once the service took it (then it loads again); taps meanwhile do nothing
//
// The comments shown stay until a load answers. A later load drops the answer of an earlier one.
import { shallowRef } from 'vue'
import type { CommentBody } from '@/common/api/moments'
import type { Id } from '@/common/chat/types'
import { decodeEntities } from '@/common/html-entities'
import { loadable, prepareMoment, type Moment } from '@/common/moments/prepare'
import { isRecord } from '@/common/store'

export interface MomentComment {
  /** The commenter: the member a long press reports. */
  id: Id
  name: string
  /** Absolute avatar address, or '' when none may be loaded. */
  head_portrait: string
  /** As the service wrote it. */
  addtime: string
  content: string
}

export interface DetailDeps {
  /** `result` of the detail answer, or null when refused or failed. */
  load: (dyId: Id) => Promise<unknown>
  /** Whether the service took the comment. */
  comment: (body: Omit<CommentBody, 'userid'>) => Promise<boolean>
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** The comments of a detail answer, in order; entries without a commenter are left out. */
export function prepareComments(list: unknown): MomentComment[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((c) =>
    isRecord(c) && isId(c.id)
      ? [{ id: c.id, name: decodeEntities(str(c.name)), head_portrait: loadable(c.head_portrait), addtime: str(c.addtime), content: decodeEntities(str(c.content)) }]
      : [],
  )
}

/** A moment as the detail and one member's moments show it: prepared as everywhere, its grade as the service sent it. */
export function deliveredMoment(result: unknown): Moment | null {
  const m = prepareMoment(result)
  if (!m || !isRecord(result)) return m
  const grade = Number(result.noble_grade)
  return { ...m, noble_grade: Number.isFinite(grade) ? grade : 0 }
}

export class MomentDetail {
  /** The moment as a list of one (empty until loaded). */
  readonly list = shallowRef<Moment[]>([])
  readonly comments = shallowRef(0)
  readonly comments_list = shallowRef<MomentComment[]>([])
  /** A comment is on its way. */
  readonly sending = shallowRef(false)
  /** The moment shown (the page's query `id`). */
  dyId: Id = ''
  private loads = 0

  constructor(private readonly deps: DetailDeps) {}

  async load(): Promise<void> {
    const call = ++this.loads
    this.list.value = []
    let result: unknown
    try {
      result = await this.deps.load(this.dyId)
    } catch {
      result = null
    }
    if (call !== this.loads || !isRecord(result)) return
    const moment = deliveredMoment(result)
    const n = Number(result.comments)
    this.comments.value = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
    this.comments_list.value = prepareComments(result.text)
    this.list.value = moment ? [moment] : []
  }

  /** Sends the text as it stands to the moment's author; nothing before the moment has loaded or while a comment is on its way. */
  async send(content: string): Promise<boolean> {
    const moment = this.list.value[0]
    if (!moment || this.sending.value) return false
    this.sending.value = true
    let took = false
    try {
      took = await this.deps.comment({ dy_id: moment.dy_id, touserid: moment.userid, type: 0, content })
    } catch {
      took = false
    } finally {
      this.sending.value = false
    }
    if (took) void this.load()
    return took
  }

  /** Puts a changed copy of the moment in place of the one shown (the like toggle). */
  replace(from: Moment, to: Moment): void {
    if (this.list.value[0] === from) this.list.value = [to]
  }
}
