// Addresses from the service that a page may load (pictures, clips).

/** An address a row may load: http(s), protocol-relative or a relative path; never another scheme. */
export function isSafeAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !value.trim()) return false
  const v = value.trim()
  if (/^https?:\/\//i.test(v) || v.startsWith('//')) return true
  // eslint-disable-next-line no-control-regex -- control characters and backslashes make odd addresses
  return !/^[a-z][a-z\d+.-]*:/i.test(v) && !/[\\\u0000-\u001f]/.test(v)
}
