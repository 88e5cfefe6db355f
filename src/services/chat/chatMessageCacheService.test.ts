/*
 * Runs the message cache against an in-memory backend and a pinned clock, checking both what
 * callers read and the raw keys left behind. Each test starts with an empty backend and member 88
 * signed in. The cache looks up store and profile at call time, so a test can swap either between
 * calls, or write to the backend directly to plant broken entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createJsonStore, createMemoryBackend, keyValueStore } from '@/platform/storage'
import { authState } from '@/stores/authState'
import { CACHE_TTL_MS, chatMessageCacheService as cache } from './chatMessageCacheService'
import type { ChatMessageView } from './chatRecords'
import { chatMessage, type ChatMessageFields } from '@/test-support/chatMessages'

const SCOPE_88 = 'psy.chat-cache.v1.167.88'
const SCOPE_99 = 'psy.chat-cache.v1.167.99'
let backend: ReturnType<typeof createMemoryBackend>

function signIn(id: string | null): void {
  authState.profile = id === null ? null : { id, nickname: '', avatar: '', sex: 0 }
}

function view(id: string, fields: ChatMessageFields = {}): ChatMessageView {
  return chatMessage({ id, content: `第${id}条`, time: '08:00', ...fields })
}

const stored = (count: number, from = 1) => Array.from({ length: count }, (_, index) => view(String(from + index)))
const raw = (key: string) => backend.getItem(key)
/**
 * An absent index reads as null, which tells it apart from one written back as an empty list.
 */
const index = (scope = SCOPE_88) => JSON.parse(raw(`${scope}.index`) ?? 'null') as unknown

beforeEach(() => {
  backend = createMemoryBackend()
  keyValueStore.set(createJsonStore(backend))
  vi.useFakeTimers()
  // Save times come from `Date.now()`, so a pinned clock lets the tests compare them exactly and
  // step over the age limit by one millisecond.
  vi.setSystemTime(1_800_000_000_000)
  signIn('88')
})

afterEach(() => {
  vi.useRealTimers()
  signIn(null)
})

describe('per-member keys', () => {
  it('keeps each chat under the member\'s scope and the newest 30 stored messages', () => {
    cache.set('5', stored(45))
    expect(index()).toEqual(['5'])
    const payload = JSON.parse(raw(`${SCOPE_88}.messages.5`) ?? '{}')
    expect(payload.savedAt).toBe(1_800_000_000_000)
    // Of ids 1 to 45 the last 30 stay, so the list starts at 16; the cut goes by list position,
    // not by comparing ids.
    expect(payload.messages.map((item: ChatMessageView) => item.id)).toEqual(stored(30, 16).map((item) => item.id))
    expect(cache.get('5')).toHaveLength(30)
  })

  it('does nothing while no member with an id is loaded', () => {
    cache.set('5', stored(3))
    const before = backend.dump()
    // A missing profile and an empty id both give an empty scope and so empty keys, at which the
    // methods called here stop.
    for (const id of [null, '']) {
      signIn(id)
      expect(cache.get('5')).toEqual([])
      cache.set('6', stored(3))
      cache.remove('5')
      cache.retain([])
      cache.clearCurrentUser()
      expect(backend.dump()).toEqual(before)
    }
  })

  it('leaves a chat out when none of its messages is stored yet, and drops it then', () => {
    cache.set('5', stored(2))
    // The send state alone rules a view out: the failed one has the plain id 12 and is still not
    // kept.
    cache.set('5', [view('app-1700000000000-0.42', { sendStatus: 'SENDING' }), view('12', { sendStatus: 'FAILED' })])
    expect(raw(`${SCOPE_88}.messages.5`)).toBeNull()
    expect(index()).toEqual([])
  })

  it('evicts the least recently used chat when a 21st is saved', () => {
    // Each save puts its chat first, so after 21 saves chat 1 is last and falls off. Its messages
    // must go with it, or nothing in the index would lead to them any more.
    for (let chat = 1; chat <= 21; chat += 1) cache.set(String(chat), stored(1))
    expect(index()).toHaveLength(20)
    expect((index() as string[])[0]).toBe('21')
    expect(index()).not.toContain('1')
    expect(raw(`${SCOPE_88}.messages.1`)).toBeNull()
  })
})

describe('reading', () => {
  it('cleans send states, uploads and card actions, and keeps what a bubble draws', () => {
    cache.set('5', [
      view('1', { receiptStatus: 2, sendTime: 1_799_999_000_000, showTime: true, uploadProgress: 40 }),
      view('2', { kind: 'CARD', cardType: 'ORDER_PAID', cardAction: 'VIEW_ORDER', cardCanAct: true, cardActorKnown: true, cardBizId: '7', cardStartTime: '42' }),
      view('3', { kind: 'IMAGE', imageUrl: 'https://cdn/a.jpg', imageWidth: 4, imageHeight: 3, uploadLocal: { path: 'blob:x', kind: 'IMAGE', name: 'a.jpg', type: 'image/jpeg', width: 4, height: 3, size: 9 } }),
    ])
    const [text, card, image] = cache.get('5')
    // The expected view is built without `showTime` and `uploadProgress`, so neither may come back
    // from the cache.
    expect(text).toEqual(view('1', { receiptStatus: 2, sendTime: 1_799_999_000_000 }))
    expect(card).toMatchObject({ kind: 'CARD', cardType: 'ORDER_PAID', cardAction: 'VIEW_ORDER', cardCanAct: false, cardActorKnown: true, cardBizId: '7', cardStartTime: '42' })
    expect(image).toMatchObject({ imageUrl: 'https://cdn/a.jpg', imageWidth: 4, imageHeight: 3 })
    for (const item of [text, card, image]) {
      expect(item).not.toHaveProperty('sendStatus')
      expect(item).not.toHaveProperty('uploadProgress')
      expect(item).not.toHaveProperty('uploadLocal')
    }
  })

  it('keeps the peer saved with the messages until a save names another, and reads a broken one as none', () => {
    cache.set('5', stored(1), { name: '林医生', avatar: 'https://cdn/a.png' })
    // A save replaces the whole entry, so without a peer argument the old entry is read first and
    // its peer carried over.
    cache.set('5', stored(2))
    expect(cache.peer('5')).toEqual({ name: '林医生', avatar: 'https://cdn/a.png' })
    cache.set('5', stored(2), { name: '林老师', avatar: '' })
    expect(cache.peer('5')).toEqual({ name: '林老师', avatar: '' })
    // The payload is valid, even with an empty message list; only the numeric name is unusable, so
    // the peer is left out.
    backend.setItem(`${SCOPE_88}.messages.6`, JSON.stringify({ savedAt: 1_800_000_000_000, messages: [], peer: { name: 7 } }))
    expect(cache.peer('6')).toBeNull()
  })

  it('moves a read chat to the front without renewing its age, and drops it seven days after its last save', () => {
    cache.set('5', stored(1))
    cache.set('6', stored(1))
    // At exactly the limit the entry is still fresh, since only an age greater than `CACHE_TTL_MS`
    // expires it.
    vi.setSystemTime(1_800_000_000_000 + CACHE_TTL_MS)
    expect(cache.get('5')).toHaveLength(1)
    expect(index()).toEqual(['5', '6'])
    // Read again while it is the newest, the index is not written again.
    const setItem = vi.spyOn(backend, 'setItem')
    expect(cache.get('5')).toHaveLength(1)
    expect(setItem).not.toHaveBeenCalled()
    setItem.mockRestore()
    vi.setSystemTime(1_800_000_000_000 + CACHE_TTL_MS + 1)
    expect(cache.get('5')).toEqual([])
    // Chat 6 is just as old but stays listed, because an entry's age is checked only when that
    // entry is read.
    expect(index()).toEqual(['6'])
    expect(raw(`${SCOPE_88}.messages.5`)).toBeNull()
  })

  it.each([
    ['text that is no JSON', 'not json'],
    ['no save time', JSON.stringify({ messages: [] })],
    ['a save time written as text', JSON.stringify({ savedAt: '1800000000000', messages: [] })],
    ['messages that are no list', JSON.stringify({ savedAt: 1_800_000_000_000, messages: {} })],
    ['a message that is no object', JSON.stringify({ savedAt: 1_800_000_000_000, messages: [1] })],
    ['a message of no known kind', JSON.stringify({ savedAt: 1_800_000_000_000, messages: [{ id: '1', kind: 'GIF' }] })],
  ])('drops a payload with %s', (_name, text) => {
    // The valid save first puts chat 5 in the index, so the last check can show that a corrupt
    // payload takes its index entry along.
    cache.set('5', stored(1))
    backend.setItem(`${SCOPE_88}.messages.5`, text)
    expect(cache.get('5')).toEqual([])
    expect(raw(`${SCOPE_88}.messages.5`)).toBeNull()
    expect(index()).toEqual([])
  })

  it('reads an index that is no JSON list as empty and replaces it at the next save', () => {
    backend.setItem(`${SCOPE_88}.index`, '{oops')
    cache.set('5', stored(1))
    expect(index()).toEqual(['5'])
  })
})

describe('dropping', () => {
  it('keeps only the chats that the backend still lists', () => {
    for (const chat of ['1', '2', '3']) cache.set(chat, stored(1))
    cache.retain(['2', '9'])
    expect(index()).toEqual(['2'])
    expect(raw(`${SCOPE_88}.messages.1`)).toBeNull()
    cache.retain([])
    expect(index()).toEqual([])
  })

  it('clears the member\'s whole cache at sign-out, also chats the index lost, and no one else\'s', () => {
    cache.set('5', stored(2))
    cache.set('6', stored(2))
    signIn('99')
    cache.set('5', stored(2))
    // The id 881 begins with 88; its keys stay apart only because the prefix being cleared goes on
    // with `.messages.` after the member id.
    signIn('881')
    cache.set('5', stored(1))
    signIn('88')
    // With the index unreadable, the entries can only be found by walking the store's keys.
    backend.setItem(`${SCOPE_88}.index`, 'not json')
    backend.setItem('psy.app-mode', '"user"')
    cache.clearCurrentUser()
    expect(Object.keys(backend.dump()).sort()).toEqual(
      ['psy.app-mode', `${SCOPE_99}.index`, `${SCOPE_99}.messages.5`, 'psy.chat-cache.v1.167.881.index', 'psy.chat-cache.v1.167.881.messages.5'].sort(),
    )
  })

  it('leaves the index as it was when the store refuses the write', () => {
    cache.set('5', stored(1))
    const refusing = createJsonStore({
      getItem: (key) => backend.getItem(key),
      setItem: (key, value) => {
        // Only message payloads are refused and index writes would succeed, so an unchanged index
        // proves the cache stopped after the failed payload write.
        if (key.includes('.messages.')) throw new Error('quota')
        backend.setItem(key, value)
      },
      removeItem: (key) => backend.removeItem(key),
      keys: () => backend.keys(),
    })
    keyValueStore.set(refusing)
    expect(() => cache.set('6', stored(1))).not.toThrow()
    expect(index()).toEqual(['5'])
  })
})
