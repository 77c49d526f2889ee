// Sending one message: its upload first, then the post; the answer is always given back.
import { toast } from '@/platform/toast'
import * as chatApi from '../api/chat'
import type { Envelope, FailureRecord } from '../request'
import { AUTH_QUIET } from '../request/ask'
import { isRecord, type Rec } from '../store'
import { navigation } from '../utils/navigation'
import { imagesUploadPromise, videoUploadPromise, type LocalFile } from './uploads'

export const NO_BALANCE = '余额不足'
/** The recharge prompt opens this long after a refusal for want of coins. */
export const RECHARGE_DELAY_MS = 200

const QUIET = { custom: AUTH_QUIET }

async function uploadInto(record: Rec, upload: (f: LocalFile) => Promise<string | null>, failText: string): Promise<boolean> {
  const path = await upload(record.content as LocalFile)
  if (!path) {
    toast(failText)
    return false
  }
  record.content = path
  return true
}

/**
 * Sends an outgoing message record (changed in place: stored address, `second`). Resolves with the
 * answer or the failure value, or with nothing when the upload failed and nothing was posted.
 */
export async function sendMsg(record: Rec, _kind?: unknown): Promise<Envelope | FailureRecord | undefined> {
  const type = Number(record.type)
  if (type === 1 && !(await uploadInto(record, imagesUploadPromise, '图片发送失败'))) return undefined
  if (type === 2) {
    if (!Number(record.second)) record.second = 1
    if (!(await uploadInto(record, videoUploadPromise, '语音发送失败'))) return undefined
  }
  let answer: Envelope | FailureRecord
  try {
    answer = await chatApi.sendMsg(record, QUIET)
  } catch (e) {
    answer = e as Envelope | FailureRecord
  }
  const env: Rec = isRecord(answer) ? answer : {}
  if (Number(env.code) !== 200) {
    const msg = typeof env.msg === 'string' ? env.msg : ''
    if (msg === NO_BALANCE) setTimeout(() => navigation.showCommonPopup(2, {}), RECHARGE_DELAY_MS)
    else toast(msg || '发送失败')
  }
  return answer
}
