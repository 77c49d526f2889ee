// A withdrawal to the member's bound Alipay account: the checks before it, the one request, and its answer.
import { shallowRef, type ShallowRef } from 'vue'
import { numberOf } from './points'
import type { Asked } from './request'
import { isRecord } from './store'

/** Wait between "请先绑定支付宝账号" and the binding page. */
export const BIND_JUMP_MS = 2000

export const NOT_BOUND = '请先绑定支付宝账号'
export const NOT_TICKED = '请先阅读并勾选协议'
const FAILED = '提现失败'

/** What the member asks for, as the sheet holds it. */
export interface WithdrawalForm {
  /** Yuan as typed (digits, at most one point and two decimals), or empty. */
  amount: string
  /** The agreement is ticked. */
  ticked: boolean
  /** An Alipay account is bound. */
  bound: boolean
  /** Smallest withdrawal in yuan, as the config record has it (a number or text). */
  min: unknown
}

export type WithdrawalOutcome = 'sent' | 'refused' | 'stopped' | 'busy'

export interface WithdrawalOptions {
  /** The verification gate: `code` 1 stops with its `msg`. */
  check: () => { code: number; msg: string }
  /** Files one withdrawal of `money` yuan; always settles. */
  send: (money: string) => Promise<Asked>
  /** Asks the service for the member's record again after a withdrawal went through. */
  refresh: () => Promise<unknown>
  toast: (text: string) => void
  /** Opens the page that binds an Alipay account. */
  openBinding: () => void
}

/** `最低提现额为…元` with the minimum as the config record writes it. */
export const minimumText = (min: unknown): string => `最低提现额为${typeof min === 'number' || typeof min === 'string' ? min : 0}元`

/** The text of a refused withdrawal: the reason in `data.msg` when the refusal carries one, else its `msg`. */
export function refusalText(r: Extract<Asked, { ok: false }>): string {
  const reason = isRecord(r.data) && typeof r.data.msg === 'string' ? r.data.msg : ''
  return reason || r.msg || FAILED
}

/**
 * One withdrawal at a time:
 *
 *   const w = new Withdrawal({ check, send, refresh, toast, openBinding })
 *   await w.submit({ amount, ticked, bound, min })   // the button reads `w.sending`
 *   w.dispose()                                      // when the page unloads
 *
 * `submit` checks in this order and stops at the first that fails, with its toast and nothing sent: the
 * verification gate; a bound account (and `openBinding` `BIND_JUMP_MS` later, once however often it is
 * asked, unless `dispose` comes first); the tick; the amount, read as a number (empty is 0), at least the
 * minimum. Then it sends the amount text as it is. A success toasts the answer's `msg` and refreshes the
 * member record before it settles ('sent'); a refusal toasts `refusalText` ('refused').
 *
 * One tap, one request: from the moment a request is sent until its answer and the refresh are in,
 * `sending` is true and every other `submit` is ignored ('busy'), also one made in the same tick.
 */
export class Withdrawal {
  readonly sending: ShallowRef<boolean> = shallowRef(false)
  private jump: ReturnType<typeof setTimeout> | undefined
  private disposed = false

  constructor(private readonly options: WithdrawalOptions) {}

  async submit(form: WithdrawalForm): Promise<WithdrawalOutcome> {
    if (this.sending.value) return 'busy'
    const { toast } = this.options
    const gate = this.options.check()
    if (gate.code === 1) {
      toast(gate.msg)
      return 'stopped'
    }
    if (!form.bound) {
      toast(NOT_BOUND)
      this.scheduleJump()
      return 'stopped'
    }
    if (!form.ticked) {
      toast(NOT_TICKED)
      return 'stopped'
    }
    const amount = form.amount === '' ? 0 : Number(form.amount)
    const min = numberOf(form.min)
    if (!Number.isFinite(amount) || (Number.isFinite(min) && amount < min)) {
      toast(minimumText(form.min))
      return 'stopped'
    }
    this.sending.value = true
    try {
      const r = await this.options.send(form.amount)
      if (!r.ok) {
        toast(refusalText(r))
        return 'refused'
      }
      toast(r.msg || '提现申请已提交')
      await this.options.refresh().catch(() => undefined)
      return 'sent'
    } finally {
      this.sending.value = false
    }
  }

  /** Drops a jump to the binding page that has not happened yet; later submits schedule none. */
  dispose(): void {
    this.disposed = true
    if (this.jump !== undefined) clearTimeout(this.jump)
    this.jump = undefined
  }

  private scheduleJump(): void {
    if (this.disposed || this.jump !== undefined) return
    this.jump = setTimeout(() => {
      this.jump = undefined
      this.options.openBinding()
    }, BIND_JUMP_MS)
  }
}
