// The home tab's greetings: saying hello from a row, the broadcast popup's sending, and today's fate.
import { shallowRef } from 'vue'
import { privateChatGreet } from '@/common/api/chat'
import { userList } from '@/common/api/user'
import { ask, AUTH_QUIET } from '@/common/request'
import { isRecord } from '@/common/store'
import { utils } from '@/common/utils'
import type { FateEntry } from '@/components/speed-matching-list/speed-matching-list.vue'
import { toast } from '@/platform/toast'
import type { MemberCard } from './rows'

/** Wait between the member's record and the fate list. */
export const FATE_DELAY_MS = 1000

/** Fate entries from the fate list's rows: the member's id and absolute avatar. */
export function fateEntries(list: unknown, address: (head: unknown) => string): FateEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((r) => {
    const id = r.user_id
    if (typeof id !== 'number' && (typeof id !== 'string' || !id)) return []
    return [{ id, head: address(r.user_head) }]
  })
}

export interface GreetingOptions {
  /** Marks the member greeted in the list that showed the row. */
  markGreeted: (row: MemberCard) => void
  /** An avatar path made absolute, or '' when it may not be loaded. */
  address: (head: unknown) => string
}

export function useGreetings(options: GreetingOptions) {
  /** Members whose greeting is on its way: a second tap sends nothing. */
  const greeting = new Set<number | string>()

  /** "戳一下": one greeting per member; "已喜欢" asks nothing; a missing verification is shown instead. */
  async function dashan(row: MemberCard): Promise<void> {
    if (row.dashan === 1 || greeting.has(row.user_id)) return
    const check = utils.operate_check('dashan')
    if (check.code === 1) return toast(check.msg)
    greeting.add(row.user_id)
    try {
      const r = await ask((o) => privateChatGreet({ id: row.user_id }, o), '打招呼失败', AUTH_QUIET)
      if (r.ok) options.markGreeted(row)
      else toast(r.msg)
    } finally {
      greeting.delete(row.user_id)
    }
  }

  let broadcasting = false
  /** Sends what the broadcast popup reported; one broadcast at a time. */
  async function tcgb_submit(record: { num: number; content: string }): Promise<void> {
    if (!record.content || !record.num || broadcasting) return
    broadcasting = true
    try {
      const r = await ask((o) => privateChatGreet({ speed: record.num, content: record.content }, o), '发送失败', AUTH_QUIET)
      toast(r.ok ? r.msg || '成功' : r.msg)
    } finally {
      broadcasting = false
    }
  }

  // Today's fate: asked once the member's record says so, a second after it arrived.
  const fate_list = shallowRef<FateEntry[]>([])
  let fateTimer: ReturnType<typeof setTimeout> | undefined
  let generation = 0

  function stopFate(): void {
    generation++
    if (fateTimer !== undefined) clearTimeout(fateTimer)
    fateTimer = undefined
  }

  /** The fate check of every set-up; a newer set-up (or `stopFate`) drops an older one's answers. */
  async function say_hello(): Promise<void> {
    stopFate()
    const mine = generation
    const user = await utils.getUserInfo()
    if (mine !== generation || !user || Number(user.zhaohu) !== 1) return
    fateTimer = setTimeout(() => {
      fateTimer = undefined
      void (async () => {
        const r = await ask((o) => userList({ page: 0, limit: 10, fate: 1 }, o), '', AUTH_QUIET)
        if (mine !== generation) return
        if (!r.ok) return console.warn('fate list not loaded', r.code)
        const entries = fateEntries(r.res.result, options.address)
        if (entries.length) fate_list.value = entries
      })()
    }, FATE_DELAY_MS)
  }

  return { dashan, tcgb_submit, say_hello, stopFate, fate_list }
}
