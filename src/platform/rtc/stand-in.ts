// The stand-in engine of a build without an application id, and the test handle of the live one.
import { network } from '../network'
import { exposeForTests } from '../web-settings'
import { StandInEngine } from './stand-in-engine'
import type { RtcEngine, RtcEventName } from './types'
import { standIn, switches } from './stand-in-record'

export { RELAY_RETRY_MS } from './stand-in-engine'
export { standIn } from './stand-in-record'

let current: StandInEngine | null = null
let watchingNetwork = false

exposeForTests('rtc', {
  record: standIn,
  /** Raises an engine event on the live engine, as the service's engine would. */
  trigger(event: RtcEventName, ...args: unknown[]) {
    current?.raise(event, ...args)
  },
})

export async function createStandInEngine(appid: string): Promise<RtcEngine> {
  standIn.ops.push({ engine: standIn.engines + 1, op: 'create', args: [appid ? '(appid)' : ''] })
  if (switches().failCreate) throw new Error('engine could not be created')
  if (!watchingNetwork) {
    watchingNetwork = true
    network.onStatusChange((up) => {
      if (up) current?.networkUp()
    })
  }
  current = new StandInEngine((engine) => {
    if (current === engine) current = null
  })
  return current
}
