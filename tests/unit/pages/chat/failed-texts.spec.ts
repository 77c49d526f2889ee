/*
 * Checks what the message box holds once failed sends have put their texts back into it. A send
 * takes its number from sent(); failed() turns the box's content, that number and the text into
 * the new content, so the order follows the sends and not the answers.
 */
import { describe, expect, it } from 'vitest'
import { FailedTexts } from '@/pages/chat/single/parts/failed-texts'

describe('failed texts', () => {
  it.each([
    ['into an empty box', [['a', '']], 'a'],
    ['in front of what was typed since', [['a', '再说一句']], 'a\n再说一句'],
    [
      'two failures in send order',
      [
        ['a', 'x'],
        ['b', 'a\nx'],
      ],
      'a\nb\nx',
    ],
    [
      'two failures answered the other way round',
      [
        ['b', 'x'],
        ['a', 'b\nx'],
      ],
      'a\nb\nx',
    ],
    [
      'after the member edited a text put back: in front of all',
      [
        ['a', 'x'],
        ['b', 'a改\nx'],
      ],
      'b\na改\nx',
    ],
  ] as const)('go back %s', (_name, failures, box) => {
    const texts = new FailedTexts()
    const sends = new Map<string, number>()
    // The sends were made in the order a, b.
    for (const [text] of [...failures].sort(([p], [q]) => p.localeCompare(q))) sends.set(text, texts.sent())
    let shown = ''
    // The box content comes from the table, not from the last result, so a row can include an
    // edit. With b back first, a still goes above it, because it was sent earlier.
    for (const [text, before] of failures) shown = texts.failed(before, sends.get(text)!, text)
    expect(shown).toBe(box)
  })

  it('a new send starts afresh: what it sent is no longer known as put back', () => {
    const texts = new FailedTexts()
    const first = texts.sent()
    expect(texts.failed('', first, 'a')).toBe('a')
    const second = texts.sent()
    expect(texts.failed('', second, 'a')).toBe('a')
    const third = texts.sent()
    expect(texts.failed('新的', third, 'b')).toBe('b\n新的')
  })
})
