import { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's styles without the icon font: that comes with the first toast that draws an icon.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { exposeForTests } from '../web-settings'

/** One toast or loading indicator shows at a time; a new one replaces the one showing. */
let showing: 'toast' | 'loading' | null = null
/** Completion step of the toolkit toast on screen; the toolkit drops it when another toast replaces that one. */
let pendingClose: (() => void) | null = null

/** A replaced toolkit toast has ended too: its completion step runs once the new one is up. */
function replaced(): void {
  const done = pendingClose
  pendingClose = null
  done?.()
}

/** The icon font's styles, loaded once. */
const loadIcons = () => import('./icons')

const history: { kind: string; text: string }[] = []
exposeForTests('toasts', history)

/** Longest toast text; a longer one is cut and ends with "…". */
export const TOAST_MAX = 100

/** The text a toast shows: at most `TOAST_MAX` characters (whole code points). */
export function toastText(message: unknown): string {
  const text = message == null ? '' : String(message)
  if (text.length <= TOAST_MAX) return text
  const chars = Array.from(text)
  return chars.length <= TOAST_MAX ? text : `${chars.slice(0, TOAST_MAX - 1).join('')}…`
}

export interface ToastOptions {
  duration?: number
  icon?: 'none' | 'success' | 'fail'
  /** Runs after the toast has closed. */
  onClose?: () => void
}

/** The toolkit toast: its completion step runs after it has closed. */
export function toast(message: unknown, opts: ToastOptions = {}): void {
  const text = toastText(message)
  if (!text) {
    opts.onClose?.()
    return
  }
  history.push({ kind: 'toast', text })
  const previous = pendingClose
  pendingClose = null
  showing = 'toast'
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'fail' ? 'fail' : 'text'
  let settled = false
  const done = (): void => {
    if (settled) return
    settled = true
    if (pendingClose === done) {
      pendingClose = null
      if (showing === 'toast') showing = null
    }
    opts.onClose?.()
  }
  pendingClose = done
  if (type !== 'text') void loadIcons()
  showToast({ message: text, type, duration: opts.duration ?? 2000, onClose: done })
  previous?.()
}

/** The platform toast: its completion step runs as soon as it shows. */
export function platformToast(message: unknown, opts: { duration?: number; onShown?: () => void } = {}): void {
  const text = toastText(message)
  if (text) {
    history.push({ kind: 'platform', text })
    showing = 'toast'
    showToast({ message: text, type: 'text', duration: opts.duration ?? 1500 })
    replaced()
  }
  opts.onShown?.()
}

export function showLoading(message = '加载中', opts: { mask?: boolean; duration?: number } = {}): void {
  const text = toastText(message)
  history.push({ kind: 'loading', text })
  showing = 'loading'
  showLoadingToast({ message: text, forbidClick: opts.mask ?? true, duration: opts.duration ?? 0 })
  replaced()
}

/** Closes the loading indicator; a toast that replaced it stays. */
export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  closeToast()
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** A tap beside the dialog closes it like cancel. */
  closeOnClickOverlay?: boolean
}

/** A modal dialog; resolves true on confirm, false on cancel. */
export async function confirmDialog(opts: ConfirmOptions): Promise<boolean> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确认',
    cancelButtonText: opts.cancelText ?? '取消',
    closeOnClickOverlay: opts.closeOnClickOverlay ?? false,
    confirmButtonColor: '#DB8CE8',
  }
  try {
    // The dialog and its styles come in with the first dialog.
    const { showDialog, showConfirmDialog } = await import('./dialog')
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return true
  } catch {
    return false
  }
}
