// Texts whose send failed go back into the text box, so nothing the member wrote is lost.

/** Between texts put back and what is typed after them. */
export const SEPARATOR = '\n'

/**
 * Puts failed texts back in front of what the member has typed since, in the order they were sent.
 * `sent()` numbers each send (the box is emptied then); `failed(box, n, text)` gives the box's new
 * text when send `n` of `text` failed. Texts put back stay known while the box still starts with
 * them, so a later failure of an earlier send lands before them, not in front of everything.
 */
export class FailedTexts {
  private last = 0
  /** Texts put back, in send order, at the front of the box. */
  private back: { n: number; text: string }[] = []

  sent(): number {
    this.back = []
    return ++this.last
  }

  failed(box: string, n: number, text: string): string {
    const front = this.back.map((b) => b.text).join(SEPARATOR)
    let rest = box
    if (front && (box === front || box.startsWith(front + SEPARATOR))) rest = box.slice(front.length + SEPARATOR.length)
    else this.back = []
    const at = this.back.findIndex((b) => b.n > n)
    this.back.splice(at < 0 ? this.back.length : at, 0, { n, text })
    return [...this.back.map((b) => b.text), rest].filter((t) => t !== '').join(SEPARATOR)
  }
}
