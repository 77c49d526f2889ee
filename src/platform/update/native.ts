/*
 * Serves the phone build's updater by passing work on: downloads to the shared fetch helper,
 * restart and quit to the app shell, links to the browser module.
 */
import { appShell } from '../app'
import { openExternal } from '../browser'
import { fetchDownload } from './download'
import type { Updater } from './types'

export const nativeUpdater: Updater = {
  download: (url, opts) => fetchDownload(url, opts.timeout),
  install(_filePath, _opts, onDone) {
    // The native shell has no package installer binding yet.
    setTimeout(() => onDone(new Error('no package installer')))
  },
  restart: () => appShell.restart(),
  openLink: (url) => openExternal(url),
  quit: () => appShell.quit(),
}
