/*
 * Checks how message text is split into text runs and emoji pictures, and that the emoji table
 * agrees with the picture files on disk.
 */
import { describe, expect, it } from 'vitest'
import { chatEmojis, parseChatEmojiContent } from './chatEmojis'

// The picture files as the build sees them.
const pictures = new Set(Object.keys(import.meta.glob('/static/img/emoji/fluent/*.png', { query: '?url' })))

/**
 * These positions are tied to the table's order; moving rows there changes which picture each name
 * means.
 */
const smile = chatEmojis[0].src
const hug = chatEmojis[3].src
const heart = chatEmojis[9].src
const text = (value: string) => ({ text: value, src: '' })
const picture = (src: string) => ({ text: '', src })

describe('parseChatEmojiContent', () => {
  // In "a[拥抱]b" the match at position 1 is four units long, so reading resumes at 5 with "b".
  // U+1F600 shares its first surrogate with table emoji but matches no row; its two halves are
  // added one by one and join up again.
  it.each([
    ['empty text', '', []],
    ['text then placeholder', '你好[微笑]', [text('你好'), picture(smile)]],
    ['the Unicode emoji reads like its placeholder', '\u{1F60A}', [picture(smile)]],
    ['two emoji in a row', '[微笑][拥抱]', [picture(smile), picture(hug)]],
    ['placeholder between letters', 'a[拥抱]b', [text('a'), picture(hug), text('b')]],
    ['unclosed placeholder', '[微笑', [text('[微笑')]],
    ['unknown bracketed word', '[大笑]', [text('[大笑]')]],
    ['label without brackets', '微笑', [text('微笑')]],
    ['bare heart stays text', '\u2764', [text('\u2764')]],
    ['heart with selector', 'x\u2764\uFE0Fy', [text('x'), picture(heart), text('y')]],
    ['markup stays text', '<b>x</b>[微笑]', [text('<b>x</b>'), picture(smile)]],
    ['surrogate pairs of other emoji stay whole', '\u{1F600}[微笑]', [text('\u{1F600}'), picture(smile)]],
  ])('%s', (_name, input, expected) => {
    expect(parseChatEmojiContent(input)).toEqual(expected)
  })

  it('has a picture file for every row', () => {
    for (const row of chatEmojis) {
      // The glob keys start at the project root, the same form as `src`.
      expect(pictures.has(row.src)).toBe(true)
      expect(row.placeholder).toBe(`[${row.label}]`)
    }
  })
})
