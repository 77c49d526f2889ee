// The caller's billing: a chain of one-shot charges, each scheduled by the answer to the one before.

/** Default seconds between two charges. */
export const DEDUCTION_INTERVAL = 60

/**
 * Seconds between two charges: a free allowance of N seconds below 30 charges every N s, one of 30
 * or more every 30 s; none (0, missing, not a number, negative) every `fallback` s.
 */
export function billingPeriod(consumptionTime: unknown, fallback = DEDUCTION_INTERVAL): number {
  const c = Number(consumptionTime)
  if (!(c > 0)) return fallback
  return c < 30 ? c : 30
}

/** What one charge came back with. */
export interface ChargeOutcome {
  ok: boolean
  msg?: string
}

export interface BillingOptions {
  /** Sends one charge and settles with its outcome; never rejects. */
  charge: () => Promise<ChargeOutcome>
  /** Seconds from one answer to the next charge. */
  periodSeconds: number
  /** A charge was refused (or failed); the text to end the call with. */
  onRefused: (text: string) => void
}

/**
 * One chain per call: `start` runs the first charge at once and only the first `start` counts; at
 * most one next charge is pending; after `stop` an answer that still arrives schedules nothing.
 */
export class BillingChain {
  private timer: ReturnType<typeof setTimeout> | null = null
  private started = false
  private stopped = false

  constructor(private readonly options: BillingOptions) {}

  get running(): boolean {
    return this.started && !this.stopped
  }

  start(): void {
    if (this.started || this.stopped) return
    this.started = true
    void this.tick()
  }

  stop(): void {
    this.stopped = true
    this.clear()
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private async tick(): Promise<void> {
    this.timer = null
    if (this.stopped) return
    let outcome: ChargeOutcome
    try {
      outcome = await this.options.charge()
    } catch {
      outcome = { ok: false }
    }
    if (this.stopped) return
    if (!outcome.ok) {
      this.stop()
      this.options.onRefused(outcome.msg || '连接失败')
      return
    }
    this.clear()
    this.timer = setTimeout(() => void this.tick(), this.options.periodSeconds * 1000)
  }
}
