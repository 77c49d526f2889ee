// A picture address from the service, ready for `src`: stored paths made absolute on the storage host.
import { utils } from './utils'

/** `path` through `cdnurl` (storage host); '' for anything that is not an http(s) or relative address. */
export function pictureSrc(path: unknown): string {
  if (typeof path !== 'string' || !path.trim()) return ''
  // A path with another scheme is refused before the storage host is put in front of it.
  if (!loadable(path.trim())) return ''
  const src = utils.cdnurl(path.trim(), true)
  return loadable(src) ? src : ''
}

function loadable(src: string): boolean {
  if (/^https?:\/\//i.test(src)) return true
  // eslint-disable-next-line no-control-regex -- control characters and backslashes make odd addresses
  return !/^[a-z][a-z\d+.-]*:/i.test(src) && !src.startsWith('//') && !/[\\\u0000-\u001f]/.test(src)
}
