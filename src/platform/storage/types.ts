/** Where the values live: the device's preferences, or the browser's localStorage. */
export interface StorageBackend {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  /** A synchronous read, where the backend has one (used before `loadStorage` has run). */
  peek?(key: string): string | null
}
