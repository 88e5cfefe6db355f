import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakeToast } from '@/test-support/fakes/core'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { chatMessage } from '@/test-support/chatMessages'
import { createFakeChatRoomService, type FakeChatRoomService } from '@/test-support/fakeChatRoomService'
import type { ChatMessageView } from '@/services/chat/chatRecords'
import { useChatHistory, type ChatHistory } from './useChatHistory'

const stored = (id: number, fields: Partial<ChatMessageView> = {}) => chatMessage({ id: String(id), ...fields })
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, index) => stored(from + index))
const ids = (history: ChatHistory) => history.messages.value.map((message) => message.id)

let service: FakeChatRoomService
let toasts: string[]
let history: ChatHistory
let merged: boolean[]
let frames: ReturnType<typeof installFakeFrames>
const scope = effectScope()

beforeEach(() => {
  toasts = installFakeToast()
  frames = installFakeFrames()
  service = createFakeChatRoomService()
  merged = []
  history = scope.run(() => useChatHistory({ service, onLatestMerged: (empty) => merged.push(empty) }))!
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useChatHistory', () => {
  it('shows the cache at once, then the newest page, reports it read and writes the cache back', async () => {
    service.cache = range(1, 30)
    service.pages.set('', range(36, 50))
    history.open('7')
    expect(ids(history)).toHaveLength(30)
    await history.load()
    expect(ids(history)).toEqual(range(36, 50).map((m) => m.id))
    expect(service.reads).toEqual([])
    frames.paint()
    expect(service.reads).toEqual([{ chatId: '7', messageId: '50' }])
    expect(service.cached.at(-1)?.messages).toHaveLength(15)
    expect(history.hasMoreHistory.value).toBe(true)
    expect(merged).toEqual([false])
  })

  it('pages back from the oldest stored id until a short page', async () => {
    service.pages.set('', range(36, 50))
    service.pages.set('36', range(21, 35))
    service.pages.set('21', range(15, 20))
    history.open('7')
    await history.load()
    await history.loadHistory()
    expect(history.scrollAnchorId.value).toBe('chat-message-36')
    expect(history.atBottom.value).toBe(false)
    await history.loadHistory()
    expect(ids(history)[0]).toBe('15')
    expect(history.hasMoreHistory.value).toBe(false)
    await history.loadHistory()
    expect(ids(history)).toHaveLength(36)
  })

  it('keeps the list and shows the toast when the chat or its page does not load', async () => {
    service.cache = range(1, 3)
    history.open('7')
    service.failMessages = new Error('x')
    await history.load()
    expect(toasts).toEqual(['聊天加载失败，请稍后重试'])
    expect(ids(history)).toEqual(['1', '2', '3'])
    expect(history.detail.value).not.toBeNull()
    expect([history.loadFailed.value, history.pageLoaded.value]).toEqual([true, false])
    service.failMessages = null
    await history.load()
    expect([history.loadFailed.value, history.pageLoaded.value]).toEqual([false, true])
  })

  it('asks for the chat and its newest page at once, and applies the page only after the chat', async () => {
    let answerChat!: () => void
    const get = service.get
    const asked: string[] = []
    service.get = (id) => {
      asked.push('chat')
      return new Promise((resolve) => (answerChat = () => resolve(get(id))))
    }
    const messages = service.messages
    service.messages = (id, maxId) => (asked.push('page'), messages(id, maxId))
    service.pages.set('', range(1, 15))
    history.open('7')
    const loading = history.load()
    expect(asked).toEqual(['chat', 'page'])
    await new Promise((resolve) => setTimeout(resolve))
    expect([history.detail.value, ids(history), history.pageLoaded.value]).toEqual([null, [], false])
    answerChat()
    await loading
    expect(history.detail.value).not.toBeNull()
    expect(ids(history)).toHaveLength(15)
  })

  it('shows one toast and keeps the cache when neither the chat nor its page comes', async () => {
    service.cache = range(1, 3)
    service.failGet = new Error('offline')
    service.failMessages = new Error('offline')
    history.open('7')
    await history.load()
    expect(toasts).toEqual(['聊天加载失败，请稍后重试'])
    expect([history.detail.value, ids(history)]).toEqual([null, ['1', '2', '3']])
  })

  it('is named by the peer the phone knows until the chat loads, and saves the loaded peer with the messages', async () => {
    service.peer = { name: '林医生', avatar: 'https://x/a.png' }
    service.chat.peerName = '林老师'
    service.failGet = new Error('offline')
    history.open('7')
    await history.load()
    expect(history.peer.value).toEqual({ name: '林医生', avatar: 'https://x/a.png' })
    service.failGet = null
    service.pages.set('', range(1, 2))
    await history.load()
    expect(history.peer.value).toEqual({ name: '林老师', avatar: '' })
    expect(service.cached.at(-1)?.peer).toEqual({ name: '林老师', avatar: '' })
  })

  it('loads nothing without a chat id, and an empty chat asks for no history', async () => {
    await history.load()
    expect(service.reads).toEqual([])
    history.open('7')
    await history.load()
    frames.paintAll()
    expect(merged).toEqual([true])
    expect(history.hasMoreHistory.value).toBe(false)
    expect(service.reads).toEqual([])
  })

  it('keeps the highest read receipt and marks own stored messages up to it', () => {
    history.open('7')
    history.setMessages([stored(40, { isMine: true }), stored(45, { isMine: true }), stored(46, { isMine: true })])
    history.noteReadReceipt('45')
    history.noteReadReceipt('40')
    expect(history.latestReadMessageId.value).toBe(45)
    expect(history.messages.value.map((m) => m.receiptStatus)).toEqual([2, 2, undefined])
  })

  it('scrolls to the anchor 120 ms after asking', () => {
    vi.useFakeTimers()
    history.scrollToBottom()
    expect(history.scrollAnchorId.value).toBe('')
    vi.advanceTimersByTime(120)
    expect(history.scrollAnchorId.value).toBe('chat-scroll-anchor')
  })
})

describe('useChatHistory with receipts', () => {
  it('keeps a receipt that came while the newest page was on its way', async () => {
    history.open('7')
    history.setMessages([stored(50, { isMine: true })])
    history.noteReadReceipt('50')
    service.pages.set('', [stored(50, { isMine: true, receiptStatus: 0 })])
    await history.load()
    expect(history.messages.value[0].receiptStatus).toBe(2)
  })
})
