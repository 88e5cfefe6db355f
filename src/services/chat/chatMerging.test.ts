import { describe, expect, it } from 'vitest'
import { chatMessage, type ChatMessageFields } from '@/test-support/chatMessages'
import type { ChatMessageView } from '@/services/chat/chatRecords'
import { createClientMessageId } from './chatMessageModel'
import {
  markMessagesRead,
  mergeLatestMessages,
  mergeRemoteMessages,
  numericMessageId,
  oldestMessageId,
  settleSentMessage,
} from './chatMerging'

const stored = (id: number | string, fields: ChatMessageFields = {}) => chatMessage({ id: String(id), content: `m${id}`, ...fields })
const pending = (id: string, fields: ChatMessageFields = {}) => chatMessage({ id, isMine: true, sendStatus: 'SENDING', ...fields })
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, index) => stored(from + index))
const ids = (list: readonly ChatMessageView[]) => list.map((message) => message.id)

describe('message ids', () => {
  it('reads stored ids as numbers and client ids as none', () => {
    expect(numericMessageId('42')).toBe(42)
    expect(numericMessageId('app-1700000000000-0.5')).toBeUndefined()
    expect(numericMessageId('')).toBeUndefined()
    expect(numericMessageId('1e3')).toBeUndefined()
    expect(oldestMessageId([pending('app-1'), stored(0), stored(40), stored(36), stored(38)])).toBe('36')
    expect(oldestMessageId([pending('app-1')])).toBe('')
    expect(createClientMessageId(1700000000000, 0.25)).toBe('app-1700000000000-0.25')
  })
})

describe('mergeLatestMessages', () => {
  it('drops a cache that the newest page does not reach', () => {
    const merged = mergeLatestMessages(range(1, 30), range(36, 50))
    expect(ids(merged)).toEqual(ids(range(36, 50)))
    expect(oldestMessageId(merged)).toBe('36')
  })

  it('renews overlapping messages in place and keeps pending ones before new page messages', () => {
    const list = [...range(1, 3), pending('app-1')]
    const page = [stored(3, { content: 'renewed' }), stored(4)]
    const merged = mergeLatestMessages(list, page)
    expect(ids(merged)).toEqual(['1', '2', '3', 'app-1', '4'])
    expect(merged[2]).toMatchObject({ content: 'renewed' })
  })

  it('keeps pending messages before a page that does not overlap, and alone for an empty page', () => {
    expect(ids(mergeLatestMessages([stored(1), pending('app-1')], [stored(9)]))).toEqual(['app-1', '9'])
    expect(ids(mergeLatestMessages([stored(1), pending('app-1')], []))).toEqual(['app-1'])
    expect(ids(mergeLatestMessages([], range(1, 2)))).toEqual(['1', '2'])
  })
})

describe('mergeRemoteMessages', () => {
  it('puts an older page before the list', () => {
    expect(ids(mergeRemoteMessages(range(16, 18), [stored(14), stored(15), stored(16)], true))).toEqual(['14', '15', '16', '17', '18'])
  })
})

describe('markMessagesRead', () => {
  it('marks own stored messages up to the read id and nothing else', () => {
    const list = [stored(1, { isMine: true }), stored(2), stored(3, { isMine: true }), pending('app-1'), stored(5, { isMine: true })]
    const marked = markMessagesRead(list, 3)
    expect(marked.map((message) => message.receiptStatus)).toEqual([2, undefined, 2, undefined, undefined])
    expect(markMessagesRead(marked, 3)).toBe(marked)
  })
})

describe('settleSentMessage', () => {
  const answer = stored(7, { isMine: true })
  it.each([
    ['replaces the pending copy in place', [stored(6), pending('app-1'), stored(8)], ['6', '7', '8']],
    ['drops the pending copy when a reload brought the stored one', [pending('app-1'), stored(7)], ['7']],
    ['appends when neither is listed', [stored(6)], ['6', '7']],
    ['leaves the list when only the stored one is there', [stored(7)], ['7']],
  ])('%s', (_name, list, expected) => {
    expect(ids(settleSentMessage(list, 'app-1', answer))).toEqual(expected)
  })
})
