import { nextTick } from 'vue'
import { labelDialogs } from '../dom'
import type * as Toolkit from './toolkit'
import { loadToolkit } from './toolkit-loader'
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

// The toolkit toast comes in with the first toast; calls made while it loads run in order once it is there.
let kit: typeof Toolkit | null = null
let kitLoading: Promise<void> | null = null
const waiting: { run: (k: typeof Toolkit) => void; ifMissing?: () => void }[] = []
function withKit(run: (k: typeof Toolkit) => void, ifMissing?: () => void): void {
  if (kit) return run(kit)
  waiting.push({ run, ifMissing })
  kitLoading ??= loadToolkit().then(
    (k) => {
      kit = k
      for (const w of waiting.splice(0)) w.run(k)
    },
    (e: unknown) => {
      // Without the toolkit nothing shows; completion steps still run, so nobody waits on a toast. A later toast tries again.
      console.warn('toast toolkit failed to load', e)
      kitLoading = null
      for (const w of waiting.splice(0)) w.ifMissing?.()
    },
  )
}

/** Loads the toolkit toast now (tests that look at a toast right after asking for it). */
export function loadToastKit(): Promise<void> {
  withKit(() => undefined)
  return kitLoading ?? Promise.resolve()
}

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
  withKit((k) => {
    k.showToast({ message: text, type, duration: opts.duration ?? 2000, onClose: done })
    void nextTick(labelDialogs)
  }, done)
  previous?.()
}

/** The platform toast: its completion step runs as soon as it shows. */
export function platformToast(message: unknown, opts: { duration?: number; onShown?: () => void } = {}): void {
  const text = toastText(message)
  if (text) {
    history.push({ kind: 'platform', text })
    showing = 'toast'
    withKit((k) => {
      k.showToast({ message: text, type: 'text', duration: opts.duration ?? 1500 })
      void nextTick(labelDialogs)
    })
    replaced()
  }
  opts.onShown?.()
}

export function showLoading(message = '加载中', opts: { mask?: boolean; duration?: number } = {}): void {
  const text = toastText(message)
  history.push({ kind: 'loading', text })
  showing = 'loading'
  withKit((k) => {
    k.showLoadingToast({ message: text, forbidClick: opts.mask ?? true, duration: opts.duration ?? 0 })
    void nextTick(labelDialogs)
  })
  replaced()
}

/** Closes the loading indicator; a toast that replaced it stays. */
export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  withKit((k) => k.closeToast())
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** A tap beside the dialog closes it like cancel. */
  closeOnClickOverlay?: boolean
  /** Aborting it closes the dialog as cancelled. */
  signal?: AbortSignal
}

/** A modal dialog; resolves true on confirm, false on cancel (or when `signal` aborts). */
export async function confirmDialog(opts: ConfirmOptions): Promise<boolean> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确认',
    cancelButtonText: opts.cancelText ?? '取消',
    closeOnClickOverlay: opts.closeOnClickOverlay ?? false,
    confirmButtonColor: 'var(--brand-text)',
  }
  const { signal } = opts
  try {
    // The dialog and its styles come in with the first dialog.
    const { showDialog, showConfirmDialog, closeDialog } = await import('./dialog')
    if (signal?.aborted) return false
    return await new Promise<boolean>((resolve) => {
      const onAbort = (): void => {
        closeDialog()
        resolve(false)
      }
      const settle = (value: boolean): void => {
        signal?.removeEventListener('abort', onAbort)
        resolve(value)
      }
      // The toolkit settles its promise only for the buttons: a tap beside the dialog counts as cancel.
      const options = { ...base, onClickOverlay: () => base.closeOnClickOverlay && settle(false) } as typeof base
      const shown = opts.showCancel === false ? showDialog(options) : showConfirmDialog(options)
      void nextTick(labelDialogs)
      signal?.addEventListener('abort', onAbort, { once: true })
      shown.then(
        () => settle(true),
        () => settle(false),
      )
    })
  } catch {
    return false
  }
}
