// Forms that prove a mobile number by an SMS code: the phone change, the Alipay binding and the password.
//
// A form asks for a code (its own input checks, then `getSmsCode`), and remembers the number that the
// last successful code went to: the code target. Confirming runs the input checks, then the code check
// (a code typed and the number still the target: the app never learns the code, the service checks it),
// then the form's own last checks, and sends its change once. While the change is on its way, and once
// the service has accepted it, further confirms do nothing. A code may be asked for at any time, also
// while the countdown runs; only a request already on its way ignores taps.
import { isMobile } from './validate'
import type { Asked } from './request'

export type CodeFormKind = 'phone' | 'alipay' | 'password'

/** What the member typed. `name` is the Alipay form's, `password` the password form's. */
export interface CodeFormFields {
  number: string
  code: string
  name: string
  password: string
}

/** A check that fails with its toast text. */
type Check = readonly [fails: (f: CodeFormFields) => boolean, text: string]

export const PASSWORD_MIN = 6

const noNumber: Check[0] = (f) => !f.number
const notMobile: Check[0] = (f) => !isMobile(f.number)
const noName: Check[0] = (f) => !f.name

const NUMBER_CHECKS = {
  ask: [
    [noNumber, '请先输入手机号'],
    [notMobile, '请输入正确的手机号'],
  ],
  confirm: [[notMobile, '请输入正确的手机号']],
} satisfies { ask: Check[]; confirm: Check[] }

/** Input checks in order: before asking for a code, and before the code check of a confirm; then the last ones. */
export const CODE_FORM_CHECKS: Record<CodeFormKind, { ask: readonly Check[]; confirm: readonly Check[]; last: readonly Check[] }> = {
  phone: { ...NUMBER_CHECKS, last: [] },
  alipay: {
    ask: [
      [noName, '请先输入用户名'],
      [notMobile, '请输入正确的账号'],
    ],
    confirm: [
      [noName, '请先输入用户名'],
      [notMobile, '请输入正确的手机号'],
    ],
    last: [],
  },
  password: { ...NUMBER_CHECKS, last: [[(f) => Array.from(f.password).length < PASSWORD_MIN, '密码不能为空并且不能少于6位']] },
}

export const WRONG_CODE = '验证码不正确'
export const ASKING_TEXT = '正在获取验证码'
export const CODE_SENT_TEXT = '获取成功'

/** The first failing check's text, or null. */
export function firstFailure(checks: readonly Check[], fields: CodeFormFields): string | null {
  for (const [fails, text] of checks) if (fails(fields)) return text
  return null
}

export interface CodeFormHooks {
  /** Asks the service to send a code to the number; refusals the request layer has shown come back with `shown`. */
  requestCode: (number: string) => Promise<Asked>
  toast: (text: string) => void
  showLoading: (text: string) => void
  hideLoading: () => void
  /** A code is on its way: the countdown starts over. */
  codeSent: () => void
}

export class CodeForm {
  /** The number the last successful code request of this form went to ('' before one). */
  target = ''
  private asking = false
  private sending = false
  private accepted = false

  constructor(
    readonly kind: CodeFormKind,
    private readonly hooks: CodeFormHooks,
  ) {}

  async askCode(fields: CodeFormFields): Promise<void> {
    const h = this.hooks
    // The indicator shows again for a tap while the request is on its way.
    if (this.asking) return h.showLoading(ASKING_TEXT)
    const failed = firstFailure(CODE_FORM_CHECKS[this.kind].ask, fields)
    if (failed) return h.toast(failed)
    const number = fields.number
    this.asking = true
    h.showLoading(ASKING_TEXT)
    const r = await h.requestCode(number)
    this.asking = false
    h.hideLoading()
    if (!r.ok) {
      if (!r.shown) h.toast(r.msg)
      return
    }
    this.target = number
    h.toast(CODE_SENT_TEXT)
    h.codeSent()
  }

  /**
   * Checks the form and sends the change once. Gives the answer, or null when nothing was sent
   * (a failed check, whose text is shown, or a change already on its way or accepted).
   */
  async confirm(fields: CodeFormFields, send: () => Promise<Asked>): Promise<Asked | null> {
    if (this.sending || this.accepted) return null
    const checks = CODE_FORM_CHECKS[this.kind]
    const failed = firstFailure(checks.confirm, fields) ?? (fields.code && fields.number === this.target ? null : WRONG_CODE) ?? firstFailure(checks.last, fields)
    if (failed) {
      this.hooks.toast(failed)
      return null
    }
    this.sending = true
    try {
      const r = await send()
      this.accepted = r.ok
      return r
    } finally {
      this.sending = false
    }
  }
}

/** A field of the member record as text for a form ('' when it holds none). */
export function recordText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
