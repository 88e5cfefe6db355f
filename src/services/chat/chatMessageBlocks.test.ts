/*
 * Feeds one block cutter a talk that grows at both ends, checking order by id and reuse by object
 * identity. The `split` calls of a test build on each other, because the cutter carries place
 * numbers and blocks over to its next call.
 */
import { describe, expect, it } from 'vitest'
import { chatMessage } from '@/test-support/chatMessages'
import { createChatMessageBlocks, type ChatMessageBlock } from './chatMessageBlocks'

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, index) => chatMessage({ id: String(from + index) }))
const flat = (blocks: ChatMessageBlock[]) => blocks.flatMap((block) => block.messages.map((message) => message.id))

describe('createChatMessageBlocks', () => {
  it('keeps every message once and in order, and leaves untouched blocks as they were through sends and older pages', () => {
    const blocks = createChatMessageBlocks(4)
    let list = range(11, 20)
    const first = blocks.split(list)
    expect(flat(first)).toEqual(list.map((message) => message.id))
    expect(first.map((block) => block.messages.length)).toEqual([4, 4, 2])

    // A send: only the last block is new.
    const pending = chatMessage({ id: 'app-1', isMine: true, sendStatus: 'SENDING' })
    list = [...list, pending]
    const sent = blocks.split(list)
    expect(sent.slice(0, 2)).toEqual(first.slice(0, 2))
    // `toEqual` would accept an equal copy; `toBe` proves the very same object came back.
    expect(sent[0]).toBe(first[0])
    expect(sent[1]).toBe(first[1])
    expect(flat(sent).at(-1)).toBe('app-1')

    // The stored message takes the pending one's place, in the same block.
    list = list.map((message) => (message === pending ? chatMessage({ id: '21', isMine: true }) : message))
    // Ids 11 to 20 hold places 0 to 9; the unknown id 21 takes 9 + 1 = 10, as the pending copy
    // did.
    const settled = blocks.split(list)
    expect(settled[1]).toBe(first[1])
    expect(flat(settled)).toEqual([...range(11, 21)].map((message) => message.id))

    // An older page goes in before: the blocks after it stay the same objects.
    list = [...range(5, 10), ...list]
    const older = blocks.split(list)
    // Ids 5 to 10 get places -6 to -1; rounding down by 4 gives keys -2 (5, 6) and -1 (7 to 10),
    // so no old block is refilled.
    expect(flat(older)).toEqual(range(5, 21).map((message) => message.id))
    expect(older.slice(-3, -1)).toEqual([settled[0], settled[1]])
    expect(older.at(-3)).toBe(settled[0])
  })

  it('starts over for a list that shares nothing with the last one', () => {
    const blocks = createChatMessageBlocks(4)
    blocks.split(range(1, 6))
    // No id is known, so places restart at 0 and key 0 returns with other messages.
    expect(flat(blocks.split(range(36, 40)))).toEqual(['36', '37', '38', '39', '40'])
    expect(blocks.split([])).toEqual([])
  })
})
