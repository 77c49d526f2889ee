import type { RtcEventName, RtcEvents } from './types'

/** The handlers an engine was given, by event; a failing handler never stops the others. */
export class Listeners {
  private handlers = new Map<RtcEventName, ((...args: any[]) => void)[]>()

  add<E extends RtcEventName>(event: E, handler: RtcEvents[E]): void {
    const list = this.handlers.get(event) ?? []
    list.push(handler as (...args: any[]) => void)
    this.handlers.set(event, list)
  }

  emit<E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>): void {
    for (const h of this.handlers.get(event) ?? []) {
      try {
        h(...args)
      } catch (e) {
        console.error(`rtc ${event} handler failed`, e)
      }
    }
  }

  clear(): void {
    this.handlers.clear()
  }
}
