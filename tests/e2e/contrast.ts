import type { Page } from '@playwright/test'

// Contrast of text that axe cannot rate from styles alone (a gradient or a picture behind it, boxes that overlap) and of
// placeholders, which it does not rate at all: the text is made transparent, the page is photographed, and the text
// colour is rated against every pixel behind its lines. The worst pixel counts.

export interface ContrastTarget {
  /** CSS selector of an element whose own text is rated. */
  selector: string
  /** 4.5 for text, 3 for large text. */
  expected: number
}

export interface MeasuredContrast {
  target: string
  ratio: number
  expected: number
  /** #rrggbb of the text and of the pixel where the contrast is worst. */
  fg: string
  bg: string
}

const PROBE = 'data-contrast-probe'

interface Item {
  /** The target's selector, or `placeholder <n>` for the n-th input with a placeholder. */
  key: string
  label: string
  expected: number
  /** Text colour, r g b a (0–255, alpha 0–1). */
  fg: [number, number, number, number]
  /** Boxes of the text's lines inside the viewport, CSS px. */
  rects: { x: number; y: number; w: number; h: number }[]
  /** Its text lies wholly outside the viewport: scrolled to and rated on its own. */
  offscreen: boolean
}

const FIELDS = 'input[placeholder], textarea[placeholder]'

/** Marks the targets and every input showing a placeholder, hides their text and returns what to rate. */
function prepare({ targets, probe, fields, only }: { targets: ContrastTarget[]; probe: string; fields: string; only: string | null }): Item[] {
  const rgba = (c: string): [number, number, number, number] => {
    const m = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0]
    return [m[0] ?? 0, m[1] ?? 0, m[2] ?? 0, m[3] ?? 1]
  }
  const opacity = (el: Element | null): number => {
    let o = 1
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
    return o
  }
  const vw = innerWidth
  const vh = innerHeight
  const outside = (rects: DOMRect[]) => rects.length > 0 && rects.every((r) => r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw)
  /** Line boxes inside the viewport where the element itself is on top (not under an overlay or another layer). */
  const visible = (el: Element, rects: DOMRect[]) =>
    rects
      .map((r) => ({ x: Math.max(0, r.left), y: Math.max(0, r.top), w: Math.min(vw, r.right) - Math.max(0, r.left), h: Math.min(vh, r.bottom) - Math.max(0, r.top) }))
      .filter((r) => r.w >= 2 && r.h >= 2)
      .filter((r) => {
        const hit = document.elementFromPoint(r.x + r.w / 2, r.y + r.h / 2)
        return hit !== null && (el.contains(hit) || hit.contains(el))
      })
  const items: Item[] = []
  for (const t of targets) {
    const el = document.querySelector(t.selector)
    if (!el || !el.checkVisibility({ visibilityProperty: true }) || (only !== null && only !== t.selector)) continue
    const lines: DOMRect[] = []
    for (const n of Array.from(el.childNodes)) {
      if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      lines.push(...Array.from(range.getClientRects()))
    }
    const fg = rgba(getComputedStyle(el).color)
    fg[3] *= opacity(el)
    el.setAttribute(probe, 'text')
    items.push({ key: t.selector, label: t.selector, expected: t.expected, fg, rects: visible(el, lines), offscreen: outside(lines) })
  }
  for (const [n, el] of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(fields)).entries()) {
    const key = `placeholder ${n}`
    if (!el.placeholder.trim() || el.value !== '' || !el.checkVisibility({ visibilityProperty: true }) || (only !== null && only !== key)) continue
    const box = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    const inner = new DOMRect(
      box.left + parseFloat(s.paddingLeft) + parseFloat(s.borderLeftWidth),
      box.top + parseFloat(s.paddingTop) + parseFloat(s.borderTopWidth),
      box.width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) - parseFloat(s.borderLeftWidth) - parseFloat(s.borderRightWidth),
      box.height - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom) - parseFloat(s.borderTopWidth) - parseFloat(s.borderBottomWidth),
    )
    const fg = rgba(getComputedStyle(el, '::placeholder').color)
    fg[3] *= opacity(el)
    el.setAttribute(probe, 'placeholder')
    const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.placeholder
    items.push({ key, label: `placeholder of ${el.tagName.toLowerCase()} "${name}"`, expected: 4.5, fg, rects: visible(el, [inner]), offscreen: outside([inner]) })
  }
  const style = document.createElement('style')
  style.id = probe
  style.textContent = `[${probe}], [${probe}] * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important }
    [${probe}]::placeholder { color: transparent !important }`
  document.head.appendChild(style)
  return items
}

function restore(probe: string): void {
  document.getElementById(probe)?.remove()
  for (const el of Array.from(document.querySelectorAll(`[${probe}]`))) el.removeAttribute(probe)
}

/** Worst contrast of each item's text colour against the pixels behind its lines (a PNG of the viewport at 1 px per CSS px). */
async function rate({ png, items }: { png: string; items: Item[] }): Promise<{ ratio: number; bg: string }[]> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  const ctx = canvas.getContext('2d')!
  ctx.drawImage(bitmap, 0, 0)
  const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
  const channel = (c: number) => {
    const v = c / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }
  const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
  return items.map(({ fg, rects }) => {
    let ratio = Infinity
    let bg = ''
    for (const r of rects) {
      // One pixel in from each side: the anti-aliased edge of a rounded box is not what the text sits on.
      for (let y = Math.ceil(r.y) + 1; y < Math.floor(r.y + r.h) - 1; y++)
        for (let x = Math.ceil(r.x) + 1; x < Math.floor(r.x + r.w) - 1; x++) {
          const i = (y * bitmap.width + x) * 4
          const [br, bgc, bb] = [px[i]!, px[i + 1]!, px[i + 2]!]
          const a = fg[3]
          const text = luminance(fg[0] * a + br * (1 - a), fg[1] * a + bgc * (1 - a), fg[2] * a + bb * (1 - a))
          const back = luminance(br, bgc, bb)
          const c = (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05)
          if (c < ratio) {
            ratio = c
            bg = '#' + [br, bgc, bb].map((v) => v.toString(16).padStart(2, '0')).join('')
          }
        }
    }
    return { ratio, bg }
  })
}

/** Scrolls the element of an item's key into the middle of the viewport. */
function bringIntoView({ key, fields }: { key: string; fields: string }): void {
  const n = /^placeholder (\d+)$/.exec(key)
  const el = n ? document.querySelectorAll(fields)[Number(n[1])] : document.querySelector(key)
  el?.scrollIntoView({ block: 'center', inline: 'center' })
}

async function measureOnce(page: Page, targets: ContrastTarget[], only: string | null): Promise<{ short: MeasuredContrast[]; offscreen: string[] }> {
  const items = await page.evaluate(prepare, { targets, probe: PROBE, fields: FIELDS, only })
  try {
    const png = (await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' })).toString('base64')
    const rated = await page.evaluate(rate, { png, items })
    const short = items
      .map((item, i) => ({ item, ...rated[i]! }))
      .filter(({ item, ratio }) => Number.isFinite(ratio) && ratio < item.expected)
      .map(({ item, ratio, bg }) => ({
        target: item.label,
        ratio: Math.floor(ratio * 100) / 100,
        expected: item.expected,
        fg:
          '#' +
          item.fg
            .slice(0, 3)
            .map((v) => Math.round(v).toString(16).padStart(2, '0'))
            .join('') +
          (item.fg[3] < 1 ? ` at ${item.fg[3].toFixed(2)}` : ''),
        bg,
      }))
    return { short, offscreen: items.filter((i) => i.offscreen).map((i) => i.key) }
  } finally {
    await page.evaluate(restore, PROBE)
  }
}

/** The targets and the placeholders whose contrast falls short, rated from the pixels behind them (each scrolled to in turn when off screen). */
export async function measureContrast(page: Page, targets: ContrastTarget[]): Promise<MeasuredContrast[]> {
  const first = await measureOnce(page, targets, null)
  const short = [...first.short]
  for (const key of first.offscreen) {
    await page.evaluate(bringIntoView, { key, fields: FIELDS })
    short.push(...(await measureOnce(page, targets, key)).short)
  }
  return short
}
