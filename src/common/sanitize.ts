import DOMPurify, { type Config } from 'dompurify'

/**
 * Allow-list sanitiser for HTML texts from the service (server-held pages, help answers, goods
 * details). Scripts, event attributes and links to anything but web, mail and phone addresses
 * never reach the page.
 */

// prettier-ignore
const TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'p', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span', 'div', 'section', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li',
  'a', 'img',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]

const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'align', 'colspan', 'rowspan', 'span']

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
}

// Characters a browser ignores inside a URL scheme ("java\tscript:").
// eslint-disable-next-line no-control-regex -- control characters are what it strips
const URL_IGNORED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i
const LINK_OK = /^(https?:\/\/|mailto:|tel:)/i
const IMAGE_DATA = /^data:image\/(png|jpe?g|gif|webp|bmp|svg\+xml)[;,]/i
// Styles that load things, run things or lift content out of its place on the page (over it, or
// moved onto another part of it). CSS comments and escapes ("position:/**/fixed", "u\72 l(") could
// hide any of these, so a style holding one is dropped.
const STYLE_BAD =
  /url\s*\(|image-set\s*\(|expression\s*\(|javascript:|@import|behavio(u)?r\s*:|-moz-binding|position\s*:\s*(fixed|absolute|sticky)|z-index|(^|[;\s])(-[a-z]+-)?(transform|translate|rotate|scale)\s*:|\\|\/\*/i

const compact = (v: string): string => v.replace(URL_IGNORED, '')

export function isSafeLink(href: string): boolean {
  return LINK_OK.test(compact(href))
}

export function isSafeImageSource(src: string): boolean {
  const v = compact(src)
  if (/^https?:\/\//i.test(v) || IMAGE_DATA.test(v)) return true
  // "//host/x" and relative paths
  return !HAS_SCHEME.test(v)
}

export interface SanitizeOptions {
  /** Rewrites kept picture addresses (relative stored paths to absolute ones). */
  resolveSrc?: (src: string) => string
}

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null = null
let resolveSrc: SanitizeOptions['resolveSrc']

function build(): Purifier | null {
  const p = DOMPurify()
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.tagName) return
    const tag = el.tagName.toLowerCase()
    if (tag === 'a') {
      const href = el.getAttribute('href')
      if (href !== null && !isSafeLink(href)) el.removeAttribute('href')
      if (el.hasAttribute('href')) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (tag === 'img') {
      const src = el.getAttribute('src')
      if (src !== null && !isSafeImageSource(src)) el.removeAttribute('src')
      else if (src !== null && resolveSrc) el.setAttribute('src', resolveSrc(src))
      // A picture the HTML gives no text for is taken as decoration: screen readers pass over it.
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
    }
    const style = el.getAttribute('style')
    if (style !== null && STYLE_BAD.test(compact(style))) el.removeAttribute('style')
  })
  return p
}

/** Plain text as HTML, for the case where no sanitiser can run. */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The HTML with everything outside the allow-list removed. Non-text input gives empty text. */
export function sanitizeHtml(html: unknown, opts: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  purifier ??= build()
  if (!purifier) return escape(html.replace(/<[^>]*>/g, ''))
  resolveSrc = opts.resolveSrc
  try {
    return purifier.sanitize(html, CONFIG) as string
  } finally {
    resolveSrc = undefined
  }
}
