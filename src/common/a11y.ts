import type { OverlayProps } from 'vant'

/** Overlay props of a toolkit popup that closes on a tap beside it: screen readers read the overlay as "关闭". */
// The toolkit passes unknown attributes on to the overlay element; its type lists only its own props.
export const CLOSE_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
