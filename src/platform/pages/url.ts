export type Query = Record<string, string>

/** Splits "pages/a/b?x=1&y=%E4%BD%A0" into its route (no leading "/") and its query, values decoded once. */
export function parseUrl(url: string): { route: string; query: Query } {
  const [path = '', search = ''] = url.split(/\?(.*)/s, 2)
  const route = path.replace(/^#?\/*/, '').replace(/\/+$/, '')
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const raw = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(raw)
  }
  return { route, query }
}

// Plain percent-decoding: a "+" stays a "+" (phone numbers, signed values).
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Builds "route?k=v" with every value encoded once; undefined and null values are left out. */
export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  const clean = route.replace(/^\/+/, '')
  return parts.length ? `${clean}?${parts.join('&')}` : clean
}
