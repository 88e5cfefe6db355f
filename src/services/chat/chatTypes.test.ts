import { describe, expect, it } from 'vitest'
import { readChatConversationList } from './chatTypes'

describe('conversation list answer', () => {
  it('keeps the rows that are objects, ids as text, counts as numbers, fields of the wrong type left out', () => {
    const answer = [
      { chatId: 42, peerName: '晴川', peerPractitionerLevel: 2, preview: '你好', lastMsgTime: 1700000000000, unreadCount: 3, status: 1 },
      { chatId: ' 43 ', peerName: 7, peerAvatar: null, lastMsgTime: '2026-12-31 20:00:00', unreadCount: '2', status: Number.NaN },
      null,
      ['44'],
      'x',
    ]
    expect(readChatConversationList(answer)).toStrictEqual([
      { chatId: '42', peerName: '晴川', peerPractitionerLevel: 2, preview: '你好', lastMsgTime: 1700000000000, unreadCount: 3, status: 1 },
      { chatId: '43', lastMsgTime: '2026-12-31 20:00:00', unreadCount: 2 },
    ])
  })

  it.each([null, {}, 'rows', 3])('reads %j as no conversations', (answer) => {
    expect(readChatConversationList(answer)).toEqual([])
  })
})
