// A picture address from the service as a page may draw it.
import { isSafeAddress } from '../address'
import { utils } from '.'

/** The stored path made absolute on the storage host; `fallback` for anything but a web address or a relative path. */
export function pictureAddress(path: unknown, fallback = ''): string {
  if (!isSafeAddress(path)) return fallback
  const full = utils.cdnurl(path.trim(), true)
  return isSafeAddress(full) ? full : fallback
}
