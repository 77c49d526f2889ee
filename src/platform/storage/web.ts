/*
 * Keeps string values in the browser's localStorage; the async methods turn a thrown storage error
 * into a rejection.
 */
import type { StorageBackend } from './types'

export const webBackend: StorageBackend = {
  async keys() {
    return Object.keys(localStorage)
  },
  async get(key) {
    return localStorage.getItem(key)
  },
  async set(key, value) {
    localStorage.setItem(key, value)
  },
  async remove(key) {
    localStorage.removeItem(key)
  },
  // Gives null where localStorage does not exist.
  peek(key) {
    return typeof localStorage !== 'undefined' ? localStorage.getItem(key) : null
  },
}
