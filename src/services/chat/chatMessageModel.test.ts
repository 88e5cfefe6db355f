/*
 * Checks the conversions between wire data and what the room draws: messages into views with their
 * time lines, views into send content, and chat items into conversations. Converting a message
 * reads the signed-in member from `authState`, so a test signs its viewer in before it converts.
 * Many cases pin down the empty values that stand for unusable content, which must not make a
 * conversion throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { authState } from '@/stores/authState'
import type { ChatCardMessage, ChatMessageDTO, ChatMessageView } from './chatRecords'
import { chatMessage, type ChatMessageFields } from '@/test-support/chatMessages'
import { readChatConversationItem } from './chatTypes'
import { messageWireContent, toConversation, toMessage, withTimeSeparators } from './chatMessageModel'

const ME = '88'
const PEER = '99'

function signIn(id: string): void {
  authState.profile = { id, nickname: '', avatar: '', sex: 0 }
}

/**
 * A string goes in as the raw content, which is how a test passes broken JSON; anything else is
 * encoded first. The sender is the peer unless `extra` names another.
 */
function dto(type: number, content: unknown, extra: Partial<ChatMessageDTO> = {}): ChatMessageDTO {
  return { id: '500', senderId: PEER, type, content: typeof content === 'string' ? content : JSON.stringify(content), ...extra }
}

const card = (content: Record<string, unknown>) => toMessage(dto(126, { cardType: 'SESSION_REQUEST', ...content })) as ChatCardMessage

beforeEach(() => signIn(ME))
afterEach(() => {
  authState.profile = null
})

describe('toMessage', () => {
  it('reads each kind from its content and leaves the other kinds\' fields absent', () => {
    const text = toMessage(dto(101, { content: '你好 [微笑]' }, { senderId: ME, sendTime: 1767225600000, receiptStatus: 2 }))
    // `toEqual` fails on an extra defined field, so this also shows that a text view carries no
    // image, media or card fields.
    expect(text).toEqual({
      id: '500',
      kind: 'TEXT',
      content: '你好 [微笑]',
      isMine: true,
      time: expect.any(String),
      sendTime: 1767225600000,
      receiptStatus: 2,
    })
    // The width is a number and is kept; the height is text and becomes 0 instead of being parsed.
    expect(toMessage(dto(102, { url: 'https://cdn/a.jpg', thumbnailUrl: 'x', width: 640, height: '480' }))).toMatchObject({
      kind: 'IMAGE',
      imageUrl: 'https://cdn/a.jpg',
      imageWidth: 640,
      imageHeight: 0,
    })
    const voice = toMessage(dto(103, { url: 'https://cdn/v.mp3', duration: 7, size: 0 }))
    expect(voice).toMatchObject({ kind: 'VOICE', mediaUrl: 'https://cdn/v.mp3', duration: 7 })
    expect(voice).not.toHaveProperty('imageUrl')
    // Content without a cover gives an empty `videoCoverUrl`, and the fractional duration is not
    // rounded.
    expect(toMessage(dto(104, { url: 'https://cdn/m.mp4', duration: 12.5 }))).toMatchObject({
      kind: 'VIDEO',
      mediaUrl: 'https://cdn/m.mp4',
      videoCoverUrl: '',
      duration: 12.5,
    })
  })

  it.each([
    ['type 105 with a content key', dto(105, { content: '新类型' }), { kind: 'TEXT', content: '新类型' }],
    ['type 105 with other keys', dto(105, { url: 'x' }), { kind: 'TEXT', content: '' }],
    ['a text that is no JSON', dto(101, '你好'), { kind: 'TEXT', content: '' }],
    ['an image that is no JSON', dto(102, '{'), { kind: 'IMAGE', imageUrl: '', imageWidth: 0, imageHeight: 0 }],
    ['a JSON list', dto(101, '["a"]'), { kind: 'TEXT', content: '' }],
  ])('%s converts without failing', (_name, message, expected) => {
    // Unreadable content still gives a view of its kind: a text that is no JSON ends up empty
    // rather than showing the raw string.
    expect(toMessage(message)).toMatchObject(expected)
  })

  it('never counts an empty sender as mine, also while nobody is signed in', () => {
    expect(toMessage(dto(101, {}, { senderId: '' })).isMine).toBe(false)
    authState.profile = null
    // With no profile both ids are empty, and a plain comparison would call the message mine.
    expect(toMessage(dto(101, {}, { senderId: '' })).isMine).toBe(false)
    expect(toMessage(dto(101, {}, { senderId: ME })).isMine).toBe(false)
  })
})

describe('cards', () => {
  it.each([
    ['no action, whoever may act', { action: '', actionUserId: ME }, ME, false],
    ['an action for either side', { action: 'ACCEPT_START', actionUserId: '' }, ME, true],
    ['an action for either side, seen by the peer', { action: 'ACCEPT_START' }, PEER, true],
    ['an action for the other member', { action: 'ACCEPT_START', actionUserId: PEER }, ME, false],
    ['an action for that member', { action: 'ACCEPT_START', actionUserId: PEER }, PEER, true],
    ['an action for a member named by a number', { action: 'ACCEPT_START', actionUserId: 88 }, ME, true],
    ['an action for a member, seen with no id loaded', { action: 'ACCEPT_START', actionUserId: '' }, '', true],
  ])('%s', (_name, content, viewer, canAct) => {
    signIn(viewer)
    // An empty or absent `actionUserId` opens the action to both sides, so even the viewer without
    // an id may act in the last case. The numeric 88 counts as the same member as the profile's
    // text id.
    expect(card(content).cardCanAct).toBe(canAct)
  })

  it.each([
    ['named actor, mine', { actorUserId: ME }, ME, true, true],
    ['named actor, the peer', { actorUserId: PEER }, ME, true, false],
    ['no actor', { actorUserId: '' }, ME, false, false],
    ['no actor, no id loaded', { actorUserId: '' }, '', false, false],
  ])('%s', (_name, content, viewer, known, mine) => {
    signIn(viewer)
    // In the last case actor and viewer are both empty; this must not count as a match, or a card
    // without an actor would be mine.
    expect(card(content)).toMatchObject({ cardActorKnown: known, cardActorIsMine: mine })
  })

  it('copies the card keys, keeping a numeric business id and start time as text', () => {
    const view = card({ title: '咨询请求', summary: '50 分钟', action: 'ACCEPT_START', badge: '待确认', bizType: 'SESSION', bizId: 7001, mode: 2, planMin: 50, startTime: 42 })
    expect(view).toMatchObject({
      kind: 'CARD',
      cardType: 'SESSION_REQUEST',
      cardTitle: '咨询请求',
      cardSummary: '50 分钟',
      cardAction: 'ACCEPT_START',
      cardBadge: '待确认',
      cardBizType: 'SESSION',
      cardBizId: '7001',
      cardMode: 2,
      cardPlanMin: 50,
      cardStartTime: '42',
    })
    // Built with `dto`, because the `card` helper would add a card type. The title 5 is no text
    // and becomes empty, and the mode '2' is no number and becomes 0.
    const bare = toMessage(dto(126, { title: 5, mode: '2' }))
    expect(bare).not.toHaveProperty('cardType')
    expect(bare).toMatchObject({ cardTitle: '', cardMode: 0, cardStartTime: '', cardBizId: '' })
  })
})

describe('withTimeSeparators', () => {
  const MIN = 60000
  // An undefined time leaves `sendTime` off the view altogether.
  const views = (times: (number | string | undefined)[]) =>
    times.map((sendTime, index) => ({ ...toMessage(dto(101, {}, { id: String(index + 1) })), ...(sendTime === undefined ? {} : { sendTime }) }))
  const lines = (list: ChatMessageView[]) => withTimeSeparators(list).map((view) => view.showTime)

  it.each([
    ['every 4 minutes for an hour', Array.from({ length: 16 }, (_, i) => 1e12 + i * 4 * MIN), [true, ...Array(15).fill(false)]],
    ['at 0, 4 and 9 minutes', [0, 4 * MIN, 9 * MIN].map((t) => t + 1e12), [true, false, true]],
    ['an untimed view between timed ones', [1e12, undefined, 1e12 + 5 * MIN], [true, false, true]],
    ['untimed views first', [undefined, undefined, 1e12], [true, true, true]],
    ['times as text', ['1000000000000', '1000000240000', '1000000600000'], [true, false, true]],
  ])('%s', (_name, times, expected) => {
    // The gap counts from the last timed message, not from the last line shown: messages 4 minutes
    // apart get one line in an hour, while the step from 4 to 9 minutes is exactly 5 and gets one.
    // Untimed messages get a line only until a timed one has come, and they do not restart the
    // count.
    expect(lines(views(times))).toEqual(expected)
  })
})

describe('messageWireContent', () => {
  const pending = (fields: ChatMessageFields) => chatMessage({ id: 'app-1-0.5', isMine: true, ...fields })

  it.each([
    ['a text', { content: '你好' }, 101, '{"content":"你好"}'],
    ['an image', { kind: 'IMAGE' as const, imageUrl: 'https://cdn/a.jpg', imageWidth: 640, imageHeight: 480 }, 102, '{"url":"https://cdn/a.jpg","thumbnailUrl":"https://cdn/a.jpg","width":640,"height":480}'],
    ['a voice message', { kind: 'VOICE' as const, mediaUrl: 'https://cdn/v.mp3', duration: 7 }, 103, '{"url":"https://cdn/v.mp3","duration":7,"size":0}'],
    ['a video without cover', { kind: 'VIDEO' as const, mediaUrl: 'https://cdn/m.mp4', duration: 9.5 }, 104, '{"url":"https://cdn/m.mp4","coverUrl":"","duration":9.5,"width":0,"height":0,"size":0}'],
    ['a card (never sent as one)', { kind: 'CARD' as const, cardType: 'WELCOME' }, 101, '{"content":""}'],
  ])('%s', (_name, fields, type, content) => {
    // The content is compared as text, so key order and the zero sizes count too. An image repeats
    // its own URL as the thumbnail, and a card falls back to an empty text message.
    expect(messageWireContent(pending(fields))).toEqual({ type, content })
  })
})

describe('toConversation', () => {
  it('fills the defaults of an item with only its id', () => {
    const item = readChatConversationItem({ chatId: 42 })
    // If the reader gave null, `item &&` would pass it on and the comparison would fail. The
    // numeric chat id 42 comes out as text.
    expect(item && toConversation(item)).toEqual({ id: '42', name: '', avatar: '', preview: '', time: '', unreadCount: 0, status: 0 })
  })
})
