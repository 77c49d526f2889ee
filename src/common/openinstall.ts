import { shallowRef, type ShallowRef } from 'vue'
import { installAttributionPlugin, type InstallAttributionPlugin, type RawInstallData } from '@/platform/plugins/install-attribution'

/** The install data kept by `openinstall`: `bindData` parsed when its text is JSON, else as received. */
export interface InstallData extends RawInstallData {
  bindData?: unknown
}

/** Parses `bindData` of a plugin answer when it is JSON text; anything else stays as it came. */
export function parseInstall(raw: RawInstallData): InstallData {
  const data: InstallData = { ...raw }
  if (typeof data.bindData === 'string' && data.bindData.trim() !== '') {
    try {
      data.bindData = JSON.parse(data.bindData)
    } catch {
      // not JSON: kept as text
    }
  }
  return data
}

/** The inviter's code carried by install data (`yq` of `bindData`), or empty text. */
export function inviteCodeOf(install: InstallData | null | undefined): string {
  const bind = install?.bindData
  if (!bind || typeof bind !== 'object') return ''
  const yq = (bind as Record<string, unknown>).yq
  if (typeof yq === 'number') return String(yq)
  return typeof yq === 'string' ? yq.trim() : ''
}

/** The install-attribution object; connected by `initSDK`. */
export class OpenInstall {
  private static instance: OpenInstall | null = null

  /** The plugin, or null until `connect` has found one. */
  obj: InstallAttributionPlugin | null = null
  /** The last install data, or null until the plugin has answered. Observable. */
  readonly install: ShallowRef<InstallData | null> = shallowRef(null)
  /** The connection under way: calls made meanwhile share it. */
  private connecting: Promise<void> | null = null

  static getInstance(): OpenInstall {
    OpenInstall.instance ??= new OpenInstall()
    return OpenInstall.instance
  }

  /**
   * Takes the plugin, initialises it and asks for the install data; a call made while one runs shares
   * it. Errors are only logged.
   */
  connect(): Promise<void> {
    this.connecting ??= this.attach().finally(() => {
      this.connecting = null
    })
    return this.connecting
  }

  private async attach(): Promise<void> {
    try {
      const plugin = await installAttributionPlugin()
      if (!plugin) return
      this.obj = plugin
      await plugin.init()
      this.getInstall()
    } catch (e) {
      console.warn('openinstall: connect failed', e)
    }
  }

  /** Asks the plugin for the install data (time-out in seconds) and keeps the answer. */
  getInstall(timeout = 8): void {
    if (!this.obj) return
    try {
      this.obj.getInstall(timeout, (raw) => {
        try {
          this.install.value = parseInstall(raw && typeof raw === 'object' ? raw : {})
          console.info('openinstall: install data received')
        } catch (e) {
          console.warn('openinstall: bad install data', e)
        }
      })
    } catch (e) {
      console.warn('openinstall: getInstall failed', e)
    }
  }

  /** Tells the plugin that this install has registered an account. */
  reportRegister(): void {
    if (!this.obj) return
    try {
      this.obj.reportRegister()
    } catch (e) {
      console.warn('openinstall: reportRegister failed', e)
    }
  }
}

export const openinstall = OpenInstall
