// A help question record as the help pages hand it on and read it.
import { decodeEntities } from '@/common/html-entities'
import { isRecord } from '@/common/store'

export interface HelpQuestion {
  id: string
  /** The question, as plain text. */
  title: string
  /** The answer as HTML (sanitised where it is drawn). */
  content: string
}

const EMPTY: HelpQuestion = { id: '', title: '', content: '' }
const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The record from a value of the service's list, or the empty record. */
export function helpQuestion(v: unknown): HelpQuestion {
  if (!isRecord(v)) return { ...EMPTY }
  return { id: asText(v.id), title: decodeEntities(asText(v.title)), content: asText(v.content) }
}

/** The record handed over as JSON text in the query (already decoded once by the router). */
export function parseHelpQuestion(json: unknown): HelpQuestion {
  if (typeof json !== 'string') return { ...EMPTY }
  try {
    return helpQuestion(JSON.parse(json))
  } catch {
    return { ...EMPTY }
  }
}
