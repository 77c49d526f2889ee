// Sending one message: its upload first, then the post; the outcome is always given back.
import { toast } from '@/platform/toast'
import * as chatApi from '../api/chat'
import { ask, AUTH_QUIET, type Asked } from '../request/ask'
import type { Rec } from '../store'
import { navigation } from '../utils/navigation'
import { imagesUploadPromise, videoUploadPromise, type LocalFile } from './uploads'

export const NO_BALANCE = '余额不足'
/** The recharge prompt opens this long after a refusal for want of coins. */
export const RECHARGE_DELAY_MS = 200

/** An upload that failed: nothing was posted, and its text has been shown. */
const uploadFailed = (msg: string): Asked => ({ ok: false, code: 0, msg, shown: true })

async function uploadInto(record: Rec, upload: (f: LocalFile) => Promise<string | null>, failText: string): Promise<Asked | null> {
  const path = await upload(record.content as LocalFile)
  if (!path) {
    toast(failText)
    return uploadFailed(failText)
  }
  record.content = path
  return null
}

/**
 * Sends an outgoing message record (changed in place: stored address, `second`). Always settles with
 * the outcome; a failure has been shown (its toast, or the recharge prompt for "余额不足").
 */
export async function sendMsg(record: Rec, _kind?: unknown): Promise<Asked> {
  const type = Number(record.type)
  if (type === 1) {
    const failed = await uploadInto(record, imagesUploadPromise, '图片发送失败')
    if (failed) return failed
  }
  if (type === 2) {
    if (!Number(record.second)) record.second = 1
    const failed = await uploadInto(record, videoUploadPromise, '语音发送失败')
    if (failed) return failed
  }
  const r = await ask((o) => chatApi.sendMsg(record, o), '发送失败', AUTH_QUIET)
  if (!r.ok) {
    if (r.msg === NO_BALANCE) setTimeout(() => navigation.showCommonPopup(2, {}), RECHARGE_DELAY_MS)
    else toast(r.msg)
    return { ...r, shown: true }
  }
  return r
}
