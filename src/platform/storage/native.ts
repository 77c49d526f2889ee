/*
 * Keeps values in the device's preferences through Capacitor's Preferences plugin, unwrapping its
 * result objects into the plain values `StorageBackend` promises.
 */
import { Preferences } from '@capacitor/preferences'
import type { StorageBackend } from './types'

export const nativeBackend: StorageBackend = {
  async keys() {
    return (await Preferences.keys()).keys
  },
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}
