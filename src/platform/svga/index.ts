import { createWebSvgaView } from './web'
import type { SvgaView } from './types'
export type { SvgaMovie, SvgaParser, SvgaPlayer, SvgaView } from './types'

/** The animation view drawing into a canvas of its own inside `container`, fitted to its size. The phone web views run the same drawing library. */
export function createSvgaView(container: HTMLElement): SvgaView {
  return createWebSvgaView(container)
}
