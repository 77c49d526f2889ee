import { isNative } from '../native'
import { nativeBackend } from './native'
import { webBackend } from './web'
import type { StorageBackend } from './types'
export type { StorageBackend } from './types'

/**
 * Persistent key-value store. Values are JSON. `load` reads every key once at start-up so that
 * reads are synchronous afterwards; writes go to the cache at once and to the device in the background.
 */
const PREFIX = 'tandrel.'
const cache = new Map<string, unknown>()
let loaded = false

const backend: StorageBackend = isNative() ? nativeBackend : webBackend

export async function loadStorage(): Promise<void> {
  const b = backend
  let keys: string[] = []
  try {
    keys = await b.keys()
  } catch (e) {
    // Storage that cannot be read (blocked, broken) leaves the app starting from the launch values.
    console.warn('storage unreadable', e)
  }
  for (const full of keys) {
    if (!full.startsWith(PREFIX)) continue
    try {
      const raw = await b.get(full)
      if (raw !== null) cache.set(full.slice(PREFIX.length), JSON.parse(raw))
    } catch {
      // A value we cannot read is dropped rather than crashing start-up.
    }
  }
  loaded = true
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    if (!loaded && backend.peek) {
      const raw = backend.peek(PREFIX + key)
      if (raw !== null) {
        try {
          return JSON.parse(raw) as T
        } catch {
          return undefined
        }
      }
    }
    return cache.get(key) as T | undefined
  },
  has(key: string): boolean {
    return this.get(key) !== undefined
  },
  set(key: string, value: unknown): void {
    cache.set(key, value)
    let text: string
    try {
      text = JSON.stringify(value ?? null)
    } catch {
      return
    }
    backend.set(PREFIX + key, text).catch((e) => console.warn('storage write failed', key, e))
  },
  remove(key: string): void {
    cache.delete(key)
    backend.remove(PREFIX + key).catch(() => undefined)
  },
}
