import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { HttpRequestError } from '@/services/request'
import { authState, clearAuth } from '@/stores/authState'
import { messageState, setMessageUnreadCount } from '@/stores/messageState'
import { overlayState, resetOverlay } from '@/stores/overlayState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { waitFor } from '@/test-support/waitFor'
import type { ChatMessageView } from './chatRecords'
import { chatMessage, type ChatMessageFields } from '@/test-support/chatMessages'
import { chatService } from './chatService'

function storedView(id: string, fields: ChatMessageFields = {}): ChatMessageView {
  return chatMessage({ id, ...fields })
}

const base = `${appConfig.apiBaseUrl}/app-api`
let fakes: ReturnType<typeof installCoreFakes>

beforeEach(() => {
  fakes = installCoreFakes()
  clearAuth()
  resetOverlay()
})

const paths = () => fakes.http.calls.map((call) => `${call.method} ${call.url.slice(base.length)}`)

describe('opening a chat with a practitioner', () => {
  it('posts to the open path without the loading layer and reads the chat with its id as text', async () => {
    fakes.http.respond(() => {
      expect(overlayState.loadingVisible).toBe(false)
      return envelope({ chatId: 31, peerUserId: 88, peerPractitionerId: '2001', peerName: '林医生', freeMsgLimit: 3 })
    })
    const chat = await chatService.open('2001')
    expect(paths()).toEqual(['POST /psy/app/chats/open/2001'])
    expect(chat).toMatchObject({ chatId: '31', peerUserId: '88', peerPractitionerId: '2001', peerName: '林医生', freeMsgLimit: 3 })
  })

  it('keeps a practitioner id that would leave its path inside one segment, and refuses an empty one', async () => {
    fakes.http.respond(() => envelope({ chatId: '1' }))
    await chatService.open('7/../mine')
    expect(paths()).toEqual(['POST /psy/app/chats/open/7%2F..%2Fmine'])
    await expect(chatService.open('')).rejects.toThrow('缺少心理师')
    expect(fakes.http.calls).toHaveLength(1)
  })

  it('fails with the backend message and code', async () => {
    fakes.http.respond(() => envelope(null, 1004001000, '心理师暂不可咨询'))
    const failure = await chatService.open('5').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpRequestError)
    expect(failure).toMatchObject({ message: '心理师暂不可咨询', code: 1004001000 })
  })
})

describe('conversations and the unread total', () => {
  beforeEach(() => {
    authState.profile = { id: '88', nickname: '', avatar: '', sex: 0 }
  })
  afterEach(() => vi.useRealTimers())

  it('sums the counts, keeps the cache of listed chats only and gives rows in the order received', async () => {
    chatService.cacheMessages('1', [storedView('10')])
    chatService.cacheMessages('4', [storedView('40')])
    fakes.http.respond(() => envelope([{ chatId: 1, unreadCount: 2 }, { chatId: '2' }, { chatId: 3, unreadCount: '5' }, { chatId: 5, unreadCount: 'x' }]))
    const rows = await chatService.conversations()
    expect(paths()).toEqual(['GET /psy/app/chats'])
    expect(messageState.unreadCount).toBe(7)
    expect(rows.map((row) => [row.id, row.unreadCount])).toEqual([['1', 2], ['2', 0], ['3', 5], ['5', 0]])
    expect(chatService.cachedMessages('1')).toHaveLength(1)
    expect(chatService.cachedMessages('4')).toEqual([])
  })

  it('empties the whole cache on an empty list, and changes nothing when the list fails', async () => {
    chatService.cacheMessages('1', [storedView('10')])
    setMessageUnreadCount(3)
    fakes.http.respond(() => new Error('网络请求失败'))
    await expect(chatService.conversations()).rejects.toThrow('网络请求失败')
    expect(messageState.unreadCount).toBe(3)
    expect(chatService.cachedMessages('1')).toHaveLength(1)
    fakes.http.respond(() => envelope([]))
    await chatService.conversations()
    expect(messageState.unreadCount).toBe(0)
    expect(chatService.cachedMessages('1')).toEqual([])
  })

  it('after a hide answered true drops the chat\'s cache and recounts in the background; false changes nothing', async () => {
    chatService.cacheMessages('1', [storedView('10')])
    fakes.http.respond((call) => (call.method === 'DELETE' ? envelope(false) : envelope([{ chatId: 2, unreadCount: 4 }])))
    expect(await chatService.hide('1')).toBe(false)
    expect(chatService.cachedMessages('1')).toHaveLength(1)
    expect(paths()).toEqual(['DELETE /psy/app/chats/1'])
    fakes.http.respond((call) => (call.method === 'DELETE' ? envelope(true) : envelope([{ chatId: 2, unreadCount: 4 }])))
    expect(await chatService.hide('1')).toBe(true)
    expect(chatService.cachedMessages('1')).toEqual([])
    await waitFor(() => messageState.unreadCount === 4)
  })

  it('keeps the row of a chat that came back the same, and makes every row again on another day or for another member', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 1, 23, 0))
    const sent = new Date(2026, 0, 1, 8, 5).getTime()
    let list = [{ chatId: 1, peerName: '林医生', lastMsgTime: sent }, { chatId: 2, preview: '在吗', lastMsgTime: sent }]
    fakes.http.respond(() => envelope(list))
    const first = await chatService.conversations()
    list = [{ chatId: 2, preview: '明天见', lastMsgTime: sent }, { chatId: 1, peerName: '林医生', lastMsgTime: sent }]
    const second = await chatService.conversations()
    expect(second[1]).toBe(first[0])
    expect(second[0]).toMatchObject({ id: '2', preview: '明天见' })
    expect(chatService.knownPeer('1')).toEqual({ name: '林医生', avatar: '' })

    vi.setSystemTime(new Date(2026, 0, 2, 0, 30))
    const nextDay = await chatService.conversations()
    expect(nextDay[1]).not.toBe(second[1])
    expect(nextDay.map((row) => row.time)).toEqual(['昨天', '昨天'])
    authState.profile = { id: '99', nickname: '', avatar: '', sex: 0 }
    const another = await chatService.conversations()
    expect(another[1]).not.toBe(nextDay[1])
    expect(chatService.knownPeer('1')).toEqual({ name: '林医生', avatar: '' })
  })

  it('resolves a taken read mark even when its recount fails', async () => {
    setMessageUnreadCount(6)
    fakes.http.respond((call) => (call.method === 'POST' ? envelope(true) : new Error('网络请求失败')))
    expect(await chatService.read('1', '500')).toBe(true)
    await waitFor(() => fakes.http.calls.length === 2)
    expect(paths()).toEqual(['POST /psy/app/chats/1/read/500', 'GET /psy/app/chats'])
    expect(messageState.unreadCount).toBe(6)
  })
})

describe('reading a chat', () => {
  beforeEach(() => {
    authState.profile = { id: '88', nickname: '', avatar: '', sex: 0 }
    chatService.cacheMessages('1', [storedView('10')])
  })

  it.each([
    [2001000000, true],
    [2001000001, true],
    [401, false],
  ])('a failure with code %s drops the cache: %s', async (code, dropped) => {
    fakes.http.respond(() => envelope(null, code, '会话不可访问'))
    await expect(chatService.get('1')).rejects.toMatchObject({ message: '会话不可访问', code })
    expect(chatService.cachedMessages('1')).toHaveLength(dropped ? 0 : 1)
  })

  it('a transport failure leaves the cache', async () => {
    fakes.http.respond(() => new Error('请求超时'))
    await expect(chatService.get('1')).rejects.toThrow('请求超时')
    expect(chatService.cachedMessages('1')).toHaveLength(1)
  })
})

describe('messages', () => {
  it('asks the newest page, then older ones below a max id, and gives them oldest first', async () => {
    const newestFirst = Array.from({ length: 15 }, (_, index) => ({
      id: 499 - index,
      senderId: 99,
      type: 101,
      content: JSON.stringify({ content: `第${499 - index}条` }),
      sendTime: 1_767_225_600_000 + (499 - index) * 60_000,
    }))
    fakes.http.respond(() => envelope(newestFirst))
    await chatService.messages('1')
    const page = await chatService.messages('1', '500')
    expect(paths()).toEqual(['GET /psy/app/chats/1/messages?limit=15', 'GET /psy/app/chats/1/messages?limit=15&maxId=500'])
    expect(page.map((item) => item.id)).toEqual(newestFirst.map((item) => String(item.id)).reverse())
    expect(page[0].showTime).toBe(true)
    expect(page.slice(1).some((item) => item.showTime)).toBe(false)
  })

  it('sends a text as type 101 with its content as JSON text and reads the stored answer', async () => {
    fakes.http.respond(() => envelope({ id: 501, senderId: 88, type: 101, content: '{"content":"你好"}', sendTime: 1_767_225_600_000 }))
    authState.profile = { id: '88', nickname: '', avatar: '', sex: 0 }
    const sent = await chatService.send('1', 'app-1767225600000-0.5', storedView('app-1767225600000-0.5', { content: '你好', sendStatus: 'SENDING' }))
    expect(paths()).toEqual(['POST /psy/app/chats/1/messages'])
    expect(JSON.parse(fakes.http.calls[0].body ?? '')).toEqual({ clientMessageId: 'app-1767225600000-0.5', type: 101, content: '{"content":"你好"}' })
    expect(sent).toMatchObject({ id: '501', kind: 'TEXT', content: '你好', isMine: true })
    expect(sent).not.toHaveProperty('sendStatus')
  })
})

describe('bringing a listed chat ahead', () => {
  const row = { id: '7', name: '林医生', avatar: '/static/avatars/lin.png' }
  const page = [{ id: 70, senderId: 99, type: 101, content: '{"content":"你好"}', sendTime: 1_767_225_600_000 }]

  beforeEach(() => {
    authState.profile = { id: '88', nickname: '', avatar: '', sex: 0 }
  })

  it('keeps the newest page with its peer, asking no read, and asks nothing for a chat the phone holds', async () => {
    fakes.http.respond(() => envelope(page))
    await chatService.keepLatest(row)
    expect(paths()).toEqual(['GET /psy/app/chats/7/messages?limit=15'])
    expect(chatService.cachedMessages('7').map((view) => (view.kind === 'TEXT' ? view.content : view.kind))).toEqual(['你好'])
    expect(chatService.knownPeer('7')).toEqual({ name: '林医生', avatar: '/static/avatars/lin.png' })
    await chatService.keepLatest(row)
    expect(fakes.http.calls).toHaveLength(1)
  })

  it.each([
    ['the room saved the chat meanwhile', () => chatService.cacheMessages('7', [storedView('71', { content: '房间里的' })]), ['房间里的']],
    ['the member signed out meanwhile', () => clearAuth(), []],
  ])('drops its answer when %s', async (_case, meanwhile, expected) => {
    fakes.http.respond(() => {
      meanwhile()
      return envelope(page)
    })
    await chatService.keepLatest(row)
    authState.profile = { id: '88', nickname: '', avatar: '', sex: 0 }
    expect(chatService.cachedMessages('7').map((view) => (view.kind === 'TEXT' ? view.content : view.kind))).toEqual(expected)
  })

  it('asks nothing without a signed-in member, and a failure passes unchanged', async () => {
    clearAuth()
    await chatService.keepLatest(row)
    expect(fakes.http.calls).toHaveLength(0)
    authState.profile = { id: '88', nickname: '', avatar: '', sex: 0 }
    fakes.http.respond(() => new Error('请求超时'))
    await expect(chatService.keepLatest(row)).rejects.toThrow('请求超时')
  })
})
