import { config } from './api/user'
import { post, type Custom, type Envelope } from './request'
import { isRecord } from './store'
import { appShell } from '@/platform/app'
import { platformName } from '@/platform/device'
import { confirmDialog, hideLoading, showLoading, toast } from '@/platform/toast'
import { updater, type DownloadResult } from '@/platform/update'

const DEFAULT_VERSION_INFO_PATH = '/api/member/config'

/** The service path that answers the version info record (build setting `VITE_VERSION_INFO_PATH`). */
export const VERSION_INFO_PATH: string = (import.meta.env.VITE_VERSION_INFO_PATH as string | undefined) || DEFAULT_VERSION_INFO_PATH

// No token goes along, so the answer can never sign the member out at launch.
const VERSION_CUSTOM: Custom = { auth: false, catch: true, toast: false }

const DOWNLOAD_TIMEOUT = 30000
const SETTLE_DELAY = 100

const later = <T>(value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), SETTLE_DELAY))

const versionText = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function versionParts(version: string): string[] {
  return version
    .replace(/\?/g, '')
    .split('.')
    .map((p) => {
      const part = p.trim()
      return /^\d*$/.test(part) ? part.replace(/^0+/, '') || '0' : part
    })
}

/**
 * True when two versions are the same: their dot-separated parts are equal as numbers (missing
 * parts count as 0; "?" is ignored). Parts that are not numbers are compared as text.
 */
export function sameVersion(a: string, b: string): boolean {
  const pa = versionParts(a)
  const pb = versionParts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) if ((pa[i] ?? '0') !== (pb[i] ?? '0')) return false
  return true
}

function askVersionInfo(): Promise<Envelope> {
  const options = { custom: VERSION_CUSTOM }
  return VERSION_INFO_PATH === DEFAULT_VERSION_INFO_PATH ? config({}, options) : post(VERSION_INFO_PATH, {}, options)
}

/** Compares the installed version with the announced one and offers the update. */
export class UpdateChecker {
  /** One check; mode "click" also confirms an up-to-date app. */
  async checkUpdates(mode?: string): Promise<void> {
    const info = await this.getAppInfo()
    const installed = await this.getProper()
    if (!installed) return

    const platform = platformName()
    if (platform !== 'ios' && platform !== 'android') return
    if (!isRecord(info)) return
    const ios = platform === 'ios'
    const latest = versionText(ios ? info.appnum : info.anzhuonum)
    if (!latest) return
    const forced = Number(ios ? info.applesw : info.adsw) === 1

    if (sameVersion(latest, installed)) {
      if (mode === 'click') toast('当前是最新版本', { duration: 3000, icon: 'none' })
      return
    }
    const accepted = await confirmDialog({ title: '发现新版本，是否更新', content: `待更新版本号：${latest}` })
    if (!accepted) {
      if (forced) updater.quit()
      return
    }
    if (ios) updater.openLink(typeof info.appstore === 'string' ? info.appstore : '')
    else await this.doUpData(typeof info.anzhuourl === 'string' ? info.anzhuourl : '')
  }

  /** Downloads the Android package and installs it; the app restarts once it is installed. */
  async doUpData(url: string): Promise<void> {
    showLoading('更新中……', { mask: true })
    let result: DownloadResult
    try {
      result = await updater.download(url, { timeout: DOWNLOAD_TIMEOUT })
    } catch (e) {
      hideLoading()
      console.warn('update download failed', e)
      return
    }
    hideLoading()
    if (result.statusCode !== 200) return
    await new Promise<void>((resolve) => {
      updater.install(result.filePath, { force: true }, (error) => {
        if (error) console.warn('update install failed', error)
        else updater.restart()
        resolve()
      })
    })
  }

  /** The version info record, 100 ms after the answer (or the failure's `data`, which may be missing). */
  async getAppInfo(): Promise<unknown> {
    let data: unknown
    try {
      data = (await askVersionInfo()).data
    } catch (e) {
      data = isRecord(e) ? e.data : undefined
    }
    return later(data)
  }

  /** The installed version, 100 ms after reading it; empty text when it cannot be read. */
  async getProper(): Promise<string> {
    let version = ''
    try {
      version = versionText(await appShell.version())
    } catch (e) {
      console.warn('installed version unreadable', e)
    }
    return later(version)
  }
}
