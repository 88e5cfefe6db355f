import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import type { HttpAnswer, HttpCall } from '@/platform/http'
import { socketClient } from '@/platform/socket'
import { imNotificationService } from '@/services/notification/imNotificationService'
import { authState } from '@/stores/authState'
import { clearCurrentActiveChat, messageState, setActiveChat, setMessageUnreadCount } from '@/stores/messageState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { installFakeSocket, type FakeSocket, type FakeSocketClient } from '@/test-support/fakes/socket'
import { realtimeSocketUrl } from './realtimeFrame'
import {
  RECONNECT_DELAY_MS,
  realtimeChannelStatus,
  realtimeService,
  resetRealtimeForTests,
  type RtcCallSignal,
} from './realtimeService'

let core: ReturnType<typeof installCoreFakes>
let sockets: FakeSocketClient
let rows: unknown[]
let notify: ReturnType<typeof vi.spyOn>

const conversationCalls = () => core.http.calls.filter((call: HttpCall) => call.url.endsWith('/app-api/psy/app/chats'))
const logLines = () => core.log.map((line) => line.values.join(' '))

async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

function frame(contentType: number | undefined, payload?: unknown): string {
  const content: Record<string, unknown> = {}
  if (contentType !== undefined) content.contentType = contentType
  if (payload !== undefined) content.payload = payload
  return JSON.stringify({ type: 'im-notification', content: JSON.stringify(content) })
}

function openChannel(): FakeSocket {
  realtimeService.initialize()
  const socket = sockets.last() as FakeSocket
  socket.open()
  return socket
}

beforeEach(() => {
  vi.useFakeTimers()
  core = installCoreFakes()
  rows = []
  core.http.respond(() => envelope(rows))
  sockets = installFakeSocket()
  notify = vi.spyOn(imNotificationService, 'notify').mockImplementation(() => {})
  authState.accessToken = 'tok en/1'
  setMessageUnreadCount(0)
  clearCurrentActiveChat()
})

afterEach(() => {
  realtimeService.disconnect()
  resetRealtimeForTests()
  authState.accessToken = ''
  vi.useRealTimers()
})

describe('socket address', () => {
  it.each([
    ['https://api.example.com', 'wss://api.example.com/infra/ws?token=a%2Bb%3D%26c'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/infra/ws?token=a%2Bb%3D%26c'],
  ])('turns %s into the socket origin and carries the token encoded', (origin, expected) => {
    expect(realtimeSocketUrl(origin, 'a+b=&c')).toBe(expected)
  })

  it('connects with the tenant header, the token only in the address, and never logs the address', () => {
    openChannel()
    const socket = sockets.last() as FakeSocket
    expect(socket.url).toBe(realtimeSocketUrl(appConfig.apiBaseUrl, 'tok en/1'))
    expect(socket.headers).toEqual({ 'tenant-id': '167' })
    socket.fail()
    socket.closeFromServer()
    vi.advanceTimersByTime(RECONNECT_DELAY_MS)
    expect(logLines().join('\n')).not.toContain('token')
  })
})

describe('opening and closing', () => {
  it('opens nothing while signed out, and one socket however often it is asked', () => {
    authState.accessToken = ''
    realtimeService.initialize()
    expect(sockets.sockets).toHaveLength(0)

    authState.accessToken = 'tok'
    realtimeService.initialize()
    realtimeService.initialize()
    expect(sockets.sockets).toHaveLength(1)

    realtimeService.disconnect()
    expect(sockets.sockets[0].closedByApp).toBe(true)
    realtimeService.initialize()
    expect(sockets.sockets).toHaveLength(2)
  })

  it('recounts the unread total when the socket opens, without an alert', async () => {
    rows = [{ chatId: 1, unreadCount: 2 }, { chatId: 2, unreadCount: 0 }, { chatId: 3, unreadCount: 5 }, { chatId: 4 }]
    openChannel()
    await flush()
    expect(messageState.unreadCount).toBe(7)
    expect(conversationCalls()[0].headers.Authorization).toBe('tok en/1')
    expect(notify).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty list', [], 0],
    ['rows whose counts are missing or no number', [{ chatId: 1 }, { chatId: 2, unreadCount: 'x' }, { chatId: 3, unreadCount: true }], 0],
    ['rows whose counts come as decimal text', [{ chatId: 1, unreadCount: '3' }, { chatId: 2, unreadCount: 4 }], 7],
  ])('sets the total from %s', async (_name, answer, total) => {
    setMessageUnreadCount(9)
    rows = answer
    openChannel()
    await flush()
    expect(messageState.unreadCount).toBe(total)
  })

  it('keeps the total when the recount fails', async () => {
    setMessageUnreadCount(4)
    core.http.respond(() => new Error('网络请求失败'))
    openChannel()
    await flush()
    expect(messageState.unreadCount).toBe(4)
  })
})

describe('reconnecting', () => {
  it('retries every 3000 ms with one timer, also when an error is followed by a close', () => {
    const first = openChannel()
    first.fail()
    first.closeFromServer()
    expect(realtimeChannelStatus()).toMatchObject({ socketHeld: false, reconnectPending: true })

    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1)
    expect(sockets.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets.sockets).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)

    const second = sockets.last() as FakeSocket
    second.closeFromServer()
    vi.advanceTimersByTime(RECONNECT_DELAY_MS)
    expect(sockets.sockets).toHaveLength(3)
  })

  it('while the backend stays gone, tries again exactly every 3000 ms without back-off or limit, and stops once back', () => {
    const attempts: number[] = []
    const client = sockets
    socketClient.set({
      connect(options) {
        attempts.push(Date.now())
        return client.connect(options)
      },
    })
    openChannel().closeFromServer()
    // A refused connection: the browser reports an error and then a close for the same socket.
    for (let refused = 0; refused < 12; refused++) {
      vi.advanceTimersByTime(RECONNECT_DELAY_MS)
      const socket = client.last() as FakeSocket
      socket.fail()
      socket.closeFromServer()
      expect(vi.getTimerCount()).toBe(1)
    }
    vi.advanceTimersByTime(RECONNECT_DELAY_MS)
    ;(client.last() as FakeSocket).open()

    const gaps = attempts.slice(1).map((at, index) => at - attempts[index])
    expect(gaps).toEqual([...Array(13)].map(() => RECONNECT_DELAY_MS))
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 10)
    expect(attempts).toHaveLength(14)
    expect(realtimeChannelStatus()).toMatchObject({ socketHeld: true, reconnectPending: false })
  })

  it('retries when the connect itself throws', () => {
    const client = sockets
    let refuse = true
    socketClient.set({
      connect(options) {
        if (refuse) throw new Error('refused')
        return client.connect(options)
      },
    })
    realtimeService.initialize()
    expect(realtimeChannelStatus().reconnectPending).toBe(true)
    refuse = false
    vi.advanceTimersByTime(RECONNECT_DELAY_MS)
    expect(client.sockets).toHaveLength(1)
    expect(realtimeChannelStatus().socketHeld).toBe(true)
  })

  it('cancels a waiting retry on disconnect and stays closed', () => {
    openChannel().closeFromServer()
    realtimeService.disconnect()
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 5)
    expect(sockets.sockets).toHaveLength(1)
    expect(realtimeChannelStatus()).toMatchObject({ socketHeld: false, reconnectPending: false, manualClose: true })
  })

  it('does not retry for a signed-out user, and a retry that fires after sign-out opens nothing', () => {
    openChannel().closeFromServer()
    authState.accessToken = ''
    vi.advanceTimersByTime(RECONNECT_DELAY_MS)
    expect(sockets.sockets).toHaveLength(1)

    authState.accessToken = 'tok'
    openChannel()
    authState.accessToken = ''
    ;(sockets.last() as FakeSocket).closeFromServer()
    expect(realtimeChannelStatus().reconnectPending).toBe(false)
  })

  it('ignores the close of a socket that was disconnected or replaced (background and back quickly)', () => {
    const old = openChannel()
    realtimeService.disconnect()
    realtimeService.initialize()
    old.fail()
    old.closeFromServer()
    expect(realtimeChannelStatus()).toMatchObject({ socketHeld: true, reconnectPending: false })
    vi.advanceTimersByTime(RECONNECT_DELAY_MS)
    expect(sockets.sockets).toHaveLength(2)
    expect(sockets.sockets[1].closedByApp).toBe(false)
  })
})

describe('frames', () => {
  let socket: FakeSocket
  let changed: string[]
  let receipts: string[][]
  let calls: RtcCallSignal[]

  beforeEach(async () => {
    socket = openChannel()
    await flush()
    core.http.calls.length = 0
    core.log.length = 0
    changed = []
    receipts = []
    calls = []
    realtimeService.onChatChanged((chatId) => changed.push(chatId))
    realtimeService.onChatReceipt((...args) => receipts.push(args))
    realtimeService.onRtcCall((signal) => calls.push(signal))
  })

  function nothingHappened() {
    expect(changed).toEqual([])
    expect(receipts).toEqual([])
    expect(calls).toEqual([])
    expect(core.http.calls).toHaveLength(0)
    expect(core.log).toHaveLength(0)
  }

  it.each([
    ['text that is not JSON', 'hello'],
    ['JSON that is no object', '[1,2]'],
    ['another type', JSON.stringify({ type: 'ping', content: JSON.stringify({ payload: { chatId: '1' } }) })],
    ['content given as an object', JSON.stringify({ type: 'im-notification', content: { payload: { chatId: '1' } } })],
    ['content that is not JSON', JSON.stringify({ type: 'im-notification', content: '{chatId' })],
    ['no content', JSON.stringify({ type: 'im-notification' })],
    ['an empty chat id', frame(2100, { chatId: '' })],
    ['a call signal without payload', frame(1601)],
    ['a receipt without payload', frame(2200)],
  ])('drops %s', async (_name, text) => {
    socket.message(text)
    await flush()
    nothingHappened()
  })

  it('hands a call signal only to call listeners, with defaults and ids as text', async () => {
    socket.message(
      frame(1601, {
        id: 88,
        chatId: 42,
        sessionId: '7',
        planMin: 50,
        status: 1,
        callerUserId: 3,
        calleeUserId: '4',
        sessionStarted: 'yes',
        sessionStartTime: 1767225600000,
        endReason: 5,
      }),
    )
    await flush()
    expect(calls).toEqual([
      {
        id: '88',
        chatId: '42',
        sessionId: '7',
        planMin: 50,
        mediaType: 1,
        status: 1,
        callerUserId: '3',
        calleeUserId: '4',
        joinedUserId: '',
        sessionStarted: false,
        sessionStartTime: '1767225600000',
        endReason: '',
      },
    ])
    expect(changed).toEqual([])
    expect(core.http.calls).toHaveLength(0)
    expect(notify).not.toHaveBeenCalled()
  })

  it('hands a read receipt to receipt listeners as sender, receiver and the id read', async () => {
    socket.message(frame(2200, { senderId: 5, receiverId: '6', id: 99 }))
    socket.message(frame(2200, {}))
    await flush()
    expect(receipts).toEqual([
      ['5', '6', '99'],
      ['', '', ''],
    ])
    expect(changed).toEqual([])
    expect(core.http.calls).toHaveLength(0)
  })

  it('alerts for a chat-changed notice of a chat with unread messages that is not on screen', async () => {
    rows = [{ chatId: 42, unreadCount: 3 }, { chatId: 43, unreadCount: 1 }]
    socket.message(frame(2100, { chatId: 42 }))
    await flush()
    expect(changed).toEqual(['42'])
    expect(messageState.unreadCount).toBe(4)
    expect(notify).toHaveBeenCalledWith('42')
    expect(logLines()).toEqual(['[im-notification][received]'])
  })

  it.each([
    ['a missing content type', frame(undefined, { chatId: '42' })],
    ['a content type sent as text', frame('1601' as unknown as number, { chatId: '42' })],
  ])('reads %s as chat changed', async (_name, text) => {
    rows = [{ chatId: '42', unreadCount: 1 }]
    socket.message(text)
    await flush()
    expect(changed).toEqual(['42'])
    expect(notify).toHaveBeenCalledWith('42')
  })

  it.each([
    ['the chat on screen', () => setActiveChat('42'), [{ chatId: 42, unreadCount: 3 }]],
    ['a chat whose row shows 0 unread', () => {}, [{ chatId: 42, unreadCount: 0 }]],
    ['a chat missing from the list', () => {}, [{ chatId: 41, unreadCount: 3 }]],
  ])('recounts but plays no alert for %s', async (_name, arrange, answer) => {
    arrange()
    rows = answer
    socket.message(frame(2100, { chatId: '42' }))
    await flush()
    expect(changed).toEqual(['42'])
    expect(conversationCalls()).toHaveLength(1)
    expect(notify).not.toHaveBeenCalled()
    expect(logLines()).toEqual(['[im-notification][received]', '[im-notification][suppressed]'])
  })

  it('decides on the active chat when the list answers, not when the frame arrived', async () => {
    let answer: (value: HttpAnswer) => void = () => {}
    core.http.respond(() => new Promise((resolve) => (answer = resolve)))
    socket.message(frame(2100, { chatId: '42' }))
    await flush()
    setActiveChat('42')
    answer(envelope([{ chatId: 42, unreadCount: 2 }]))
    await flush()
    expect(notify).not.toHaveBeenCalled()
    expect(messageState.unreadCount).toBe(2)
  })

  it('plays no alert and keeps the total when the recount fails', async () => {
    setMessageUnreadCount(6)
    core.http.respond(() => envelope(null, 500, '服务器内部错误'))
    socket.message(frame(2100, { chatId: '42' }))
    await flush()
    expect(messageState.unreadCount).toBe(6)
    expect(notify).not.toHaveBeenCalled()
    expect(logLines()).toContain('[im-notification][suppressed]')
  })

  it('ends the frame at a failing listener: later listeners and the recount are skipped', async () => {
    const later = vi.fn()
    realtimeService.onChatChanged(() => {
      throw new Error('listener broke')
    })
    realtimeService.onChatChanged(later)
    socket.message(frame(2100, { chatId: '42' }))
    await flush()
    expect(changed).toEqual(['42'])
    expect(later).not.toHaveBeenCalled()
    expect(core.http.calls).toHaveLength(0)

    socket.message(frame(2200, { id: 1 }))
    expect(receipts).toHaveLength(1)
  })

  it('ignores frames of a socket that is no longer the current one', async () => {
    realtimeService.disconnect()
    socket.message(frame(2100, { chatId: '42' }))
    await flush()
    nothingHappened()
  })
})

describe('listeners', () => {
  it('calls a listener added twice twice; a remover takes out one entry and is harmless once it is gone', () => {
    const socket = openChannel()
    const seen: string[] = []
    const listener = (chatId: string) => seen.push(chatId)
    const remove = realtimeService.onChatChanged(listener)
    realtimeService.onChatChanged(listener)
    const removeLast = realtimeService.onChatChanged((chatId) => seen.push(`last:${chatId}`))

    socket.message(frame(2100, { chatId: '1' }))
    remove()
    socket.message(frame(2100, { chatId: '2' }))
    removeLast()
    removeLast()
    socket.message(frame(2100, { chatId: '3' }))

    expect(seen).toEqual(['1', '1', 'last:1', '2', 'last:2', '3'])
  })
})
