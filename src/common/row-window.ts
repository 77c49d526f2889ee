// Which rows of a long list are drawn: those within `overscan` px of the visible part; the rest stand in as spacers.
// Used by the windowed `<pager-scroll>` and the chat history.

export interface RowWindow {
  /** First drawn row. */
  start: number
  /** One past the last drawn row. */
  end: number
  /** Height of the rows before `start`. */
  before: number
  /** Height of the rows from `end` on. */
  after: number
}

/**
 * The drawn range for rows of the given heights when the list's rows begin `offset` px into the
 * scroll content and the view shows `viewport` px from `scrollTop`.
 */
export function rowWindow(heights: readonly number[], scrollTop: number, viewport: number, overscan: number, offset = 0): RowWindow {
  const from = scrollTop - offset - overscan
  const to = scrollTop - offset + viewport + overscan
  let y = 0
  let start = heights.length
  let before = 0
  for (let i = 0; i < heights.length; i++) {
    const h = heights[i]!
    if (y + h > from) {
      start = i
      before = y
      break
    }
    y += h
  }
  if (start === heights.length) before = y
  let end = start
  y = before
  while (end < heights.length && y < to) y += heights[end++]!
  let after = 0
  for (let i = end; i < heights.length; i++) after += heights[i]!
  return { start, end, before, after }
}
