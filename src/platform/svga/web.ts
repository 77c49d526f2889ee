/*
 * Draws animations with svgaplayerweb behind the app's own parser and player types. The library
 * promise is shared by all views, while each view keeps one parser and player pair and hands it to
 * every later render callback.
 */
import type { SvgaParser, SvgaPlayer, SvgaView } from './types'

type Lib = typeof import('svgaplayerweb')

let lib: Promise<Lib> | null = null

/** The drawing library is loaded on first use only, so it stays off the first screen. */
function loadLib(): Promise<Lib> {
  lib ??= import('svgaplayerweb').then((m) => {
    const mod = m as Lib & { default?: Lib }
    // The exports may sit on the module itself or under its default, depending on how it is
    // bundled.
    return mod.Parser ? mod : (mod.default as Lib)
  })
  // Forgets a failed load so the next render imports again; the current caller still gets the
  // rejection.
  lib.catch(() => (lib = null))
  return lib
}

const MODES = { aspectFit: 'AspectFit', aspectFill: 'AspectFill', fill: 'Fill' } as const

export function createWebSvgaView(container: HTMLElement): SvgaView {
  let ready: { parser: SvgaParser; player: SvgaPlayer } | null = null

  async function build(): Promise<{ parser: SvgaParser; player: SvgaPlayer }> {
    if (ready) return ready
    const SVGA = await loadLib()
    const p = new SVGA.Parser()
    // Given a box, the library makes its canvas and scales it to the box.
    const raw = new SVGA.Player(container as HTMLDivElement)
    const parser: SvgaParser = {
      // Turns the library's callbacks into a promise, with an error of its own when none is given.
      load: (src) => new Promise((resolve, reject) => p.load(src, resolve, (e) => reject(e ?? new Error('load failed')))),
    }
    const player: SvgaPlayer = {
      async setVideoItem(movie) {
        raw.setVideoItem(movie as import('svgaplayerweb').VideoEntity)
      },
      setContentMode: (mode) => raw.setContentMode(MODES[mode]),
      setLoops: (loops) => {
        raw.loops = loops
      },
      startAnimation: () => raw.startAnimation(),
      stopAnimation: () => raw.stopAnimation(true),
    }
    ready = { parser, player }
    return ready
  }

  return {
    async render(callback) {
      const { parser, player } = await build()
      await callback(parser, player)
    },
  }
}
