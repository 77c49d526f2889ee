/*
 * Holds at most one camera stream and shares it among the attached views, which read it through a
 * getter and are refreshed whenever it opens or closes. Views may therefore be attached before the
 * camera opens.
 */
import { closeStream, openCamera, showStream } from '../media'
import type { Listeners } from './listeners'
import type { StandInState } from './stand-in-record'

/** The stand-in engine's own camera and the views that show it. */
export class LocalCamera {
  private stream: MediaStream | null = null
  private views = new Set<{ refresh: () => void }>()
  private readonly state: StandInState
  private readonly listeners: Listeners

  constructor(state: StandInState, listeners: Listeners) {
    this.state = state
    this.listeners = listeners
  }

  get active(): boolean {
    return this.stream !== null
  }

  /** Shows the camera in the element; gives the function that takes it out. */
  attach(el: HTMLElement): () => void {
    const view = showStream(el, () => this.stream)
    this.views.add(view)
    return () => {
      this.views.delete(view)
      view.remove()
    }
  }

  async open(): Promise<void> {
    // Does nothing while a stream is held, so switching sides needs `close` first.
    if (this.stream || !this.state.localVideo || this.state.destroyed) return
    const started = Date.now()
    try {
      this.stream = await openCamera(this.state.camera)
    } catch (e) {
      // A failure reaches callers only as an event; the stream stays null, so a later `open` can
      // try again.
      console.warn('camera could not be opened', e)
      this.listeners.emit('LocalVideoStateChanged', 3, 1)
      return
    }
    for (const v of this.views) v.refresh()
    const settings = this.stream.getVideoTracks()[0]?.getSettings() ?? {}
    this.listeners.emit('LocalVideoStateChanged', 1, 0)
    // Missing track settings give size 0 by 0; the elapsed time includes the wait for the camera.
    this.listeners.emit('FirstLocalVideoFrame', settings.width ?? 0, settings.height ?? 0, Date.now() - started)
  }

  close(): void {
    closeStream(this.stream)
    // Cleared before the refresh, so the views' getter no longer returns the closed stream.
    this.stream = null
    for (const v of this.views) v.refresh()
  }
}
