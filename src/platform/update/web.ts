import { reactive } from 'vue'
import { appShell } from '../app'
import { openExternal } from '../browser'
import { exposeForTests, webSettings } from '../web-settings'
import { failure, fetchDownload } from './download'
import type { Updater } from './types'

/**
 * What the web implementation was asked to do. Switches in `webSettings`:
 * - `downloadResult`: a status code answered without touching the network, or 'fail' (no answer);
 *   unset = a real download.
 * - `installResult`: 'fail' makes installing fail; anything else succeeds.
 */
export const updateLog = reactive({
  downloads: [] as string[],
  installs: [] as { filePath: string; force: boolean }[],
  restarts: 0,
  opened: [] as string[],
})
exposeForTests('update', updateLog)

export const webUpdater: Updater = {
  async download(url, opts) {
    updateLog.downloads.push(url)
    const preset = __TEST_HOOKS__ && url ? webSettings.downloadResult : undefined
    if (preset === 'fail') throw failure('downloadFile:fail')
    if (typeof preset === 'number') return { statusCode: preset, filePath: preset === 200 ? `blob:${url}` : '' }
    return fetchDownload(url, opts.timeout)
  },
  install(filePath, opts, onDone) {
    updateLog.installs.push({ filePath, force: opts.force })
    const error = __TEST_HOOKS__ && webSettings.installResult === 'fail' ? new Error('install failed') : null
    if (filePath.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(filePath)
    setTimeout(() => onDone(error))
  },
  restart() {
    updateLog.restarts++
    appShell.restart()
  },
  openLink(url) {
    updateLog.opened.push(url)
    openExternal(url)
  },
  quit() {
    appShell.quit()
  },
}
