/*
 * Covers the emoji table, the lookup from a word or name to a picture address, the picker
 * component and the picture files on disk. The picker draws from the table or from a list given to
 * it and reports taps by entry and index, so the table's order and numbering are part of what is
 * tested. The file test walks the same table, so an entry without a picture fails here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatEmoji from '@/components/chat-emoji/chat-emoji.vue'
import { emoji, emojiUrl } from '@/common/chat/emoji'

describe('emoji table', () => {
  it('holds the 105 words in order, each with its numbered picture', () => {
    expect(emoji).toHaveLength(105)
    // Words serve as lookup keys, so a duplicate would leave one of its pictures unreachable by
    // word.
    expect(new Set(emoji.map((e) => e.alt)).size).toBe(105)
    expect([emoji[0], emoji[89], emoji[104]]).toEqual([
      { name: 'Expression_1', alt: '[微笑]' },
      { name: 'Expression_90', alt: '[OK]' },
      { name: 'Expression_105', alt: '[右太极]' },
    ])
    // Names count from 1 and indexes from 0, so index 89 is `Expression_90`.
    emoji.forEach((e, i) => expect(e.name).toBe(`Expression_${i + 1}`))
  })

  // Words must match whole, brackets and case included; an unknown one comes back unchanged.
  // Without a kind the value is taken as a picture name.
  it.each([
    ['[OK]', 'alt', '/static/img/chat/emoji/Expression_90.png'],
    ['[ok]', 'alt', '[ok]'],
    ['OK', 'alt', 'OK'],
    ['[大哭]', 'alt', '/static/img/chat/emoji/Expression_10.png'],
    ['Expression_3', undefined, '/static/img/chat/emoji/Expression_3.png'],
    ['Expression_3', 'name', '/static/img/chat/emoji/Expression_3.png'],
  ] as const)('emojiUrl(%j, %s) = %s', (value, kind, url) => {
    expect(kind ? emojiUrl(value, kind) : emojiUrl(value)).toBe(url)
  })
})

describe('chat-emoji', () => {
  it('draws every entry in table order and reports a tap with the entry and its index', async () => {
    const w = mount(ChatEmoji, { props: { show: true } })
    const cells = w.findAll('[data-testid="chat.emoji.item"]')
    expect(cells).toHaveLength(105)
    expect(cells.map((c) => c.find('img').attributes('src'))).toEqual(emoji.map((e) => `/static/img/chat/emoji/${e.name}.png`))
    await cells[89]!.trigger('click')
    // The outer list holds one entry per event and the inner one its arguments, so this also
    // proves that the tap was reported once.
    expect(w.emitted('onClickEmoji')).toEqual([[{ name: 'Expression_90', alt: '[OK]' }, 89]])
  })

  it('stays in place but hidden while show is false', async () => {
    const w = mount(ChatEmoji, { props: { show: false } })
    // The same element is checked before and after the change, so the test fails if the picker is
    // removed and rebuilt instead of being hidden by style.
    const root = w.get('[data-testid="chat.emoji"]').element as HTMLElement
    expect(root.style.display).toBe('none')
    expect(w.findAll('[data-testid="chat.emoji.item"]')).toHaveLength(105)
    await w.setProps({ show: true })
    expect(root.style.display).toBe('')
  })

  it.each([
    [180, '180px'],
    ['240', '240px'],
    ['40vh', '40vh'],
  ])('scrollHeight %j sets the height %s', (scrollHeight, height) => {
    const w = mount(ChatEmoji, { props: { show: true, scrollHeight, bgColor: '#f5f5f5' } })
    const style = (w.get('[data-testid="chat.emoji"]').element as HTMLElement).style
    expect(style.height).toBe(height)
    expect(style.background).toBe('#f5f5f5')
  })

  it('offers only the given list, with indexes in that list', async () => {
    const list = [emoji[63]!, emoji[79]!]
    const w = mount(ChatEmoji, { props: { show: true, list } })
    const cells = w.findAll('[data-testid="chat.emoji.item"]')
    expect(cells.map((c) => c.find('img').attributes('alt'))).toEqual(['[玫瑰]', '[强]'])
    await cells[1]!.trigger('click')
    // The entry is number 79 in the full table, but the reported index is its place in the given
    // list, 1.
    expect(w.emitted('onClickEmoji')).toEqual([[emoji[79], 1]])
  })
})

describe('emoji pictures', () => {
  it('exist for every entry, as PNG files of 96 × 96 pixels, with the font licence beside them', async () => {
    const { readFileSync, existsSync } = await import('node:fs')
    // Resolved from the working directory, so the tests have to be started at the project root.
    const dir = `${process.cwd()}/public/static/img/chat/emoji`
    for (const e of emoji) {
      const png = readFileSync(`${dir}/${e.name}.png`)
      expect(png.subarray(1, 4).toString()).toBe('PNG')
      // In a PNG the 8-byte signature, a 4-byte length and a 4-byte chunk type come first, which
      // puts the width at byte 16 and the height at byte 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([96, 96])
    }
    expect(existsSync(`${dir}/LICENSE.txt`)).toBe(true)
    expect(readFileSync(`${dir}/LICENSE.txt`, 'utf8')).toContain('SIL OPEN FONT LICENSE Version 1.1')
  })
})
