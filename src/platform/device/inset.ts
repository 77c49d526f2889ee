/**
 * Height in CSS px of what the system draws over the top of the web view (status bar, notch), as the web view
 * lays the page out: 0 where the shell keeps the page below the status bar. index.html's `viewport-fit=cover`
 * lets the page run under it; Android's shell also publishes the value as `--safe-area-inset-top`.
 * Kept free of outside references so that it runs as it stands in any page.
 */
export function measureTopInset(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' + 'height:max(var(--safe-area-inset-top, 0px), env(safe-area-inset-top, 0px))'
  document.documentElement.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) && height > 0 ? Math.round(height) : 0
}

/**
 * The one value of the top inset that styles read, as `var(--status-bar-height)` (the `status-bar-spacer` class and
 * every header that keeps clear of the status bar): the height `measureTopInset` found, or the web build's.
 */
export function publishTopInset(px: number): void {
  document.documentElement.style.setProperty('--status-bar-height', `${px}px`)
}
