// Character entities in service texts ("&nbsp;", "&amp;", "&#39;") turned into the characters they
// name, so the text can be drawn as plain text. Unknown entities stay as they are.

const NAMED: Record<string, string> = {
  nbsp: '\u00a0',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  middot: '·',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  copy: '©',
  reg: '®',
  times: '×',
  yen: '¥',
}

function codePoint(n: number): string | null {
  if (!Number.isInteger(n) || n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return null
  return String.fromCodePoint(n)
}

/** Decodes the entities of `text` once ("&amp;lt;" gives "&lt;"). */
export function decodeEntities(text: unknown): string {
  if (text === undefined || text === null) return ''
  return String(text).replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X'
      return codePoint(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10)) ?? whole
    }
    return NAMED[body] ?? NAMED[body.toLowerCase()] ?? whole
  })
}
