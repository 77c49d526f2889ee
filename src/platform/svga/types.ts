/** A loaded animation; opaque to the app. */
export type SvgaMovie = unknown

export interface SvgaParser {
  /** Loads an animation; rejects for an unreachable address or a bad file. */
  load(src: string): Promise<SvgaMovie>
}

export interface SvgaPlayer {
  setVideoItem(movie: SvgaMovie): Promise<void>
  setContentMode(mode: 'aspectFit' | 'aspectFill' | 'fill'): void
  /** 0 repeats until stopped. */
  setLoops(loops: number): void
  startAnimation(): void
  stopAnimation(): void
}

export interface SvgaView {
  /** Calls back with a parser and a player once the view is ready; rejects when it cannot render. */
  render(callback: (parser: SvgaParser, player: SvgaPlayer) => void | Promise<void>): Promise<void>
}
