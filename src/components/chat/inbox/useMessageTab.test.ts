/*
 * Mounts the message tab composable in an empty component over faked HTTP and checks when it asks
 * for the chat list and what each answer does to the rows. The tab's first listing ends before a
 * test begins, so tests that count listings start from a baseline taken afterwards. Where timing
 * matters, answers are held as open promises and released in a chosen order. The last group also
 * drives frames and idle turns by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpAnswer } from '@/platform/http'
import { resetConversationListingForTests } from '@/services/chat/conversationListing'
import { imNotificationService } from '@/services/notification/imNotificationService'
import { realtimeService, resetRealtimeForTests } from '@/services/realtime/realtimeService'
import { authState, setLoginToken } from '@/stores/authState'
import { clearAppMode } from '@/stores/appModeState'
import { messageState, setMessageUnreadCount } from '@/stores/messageState'
import { selectShellTab } from '@/stores/shellState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { installFakeSocket } from '@/test-support/fakes/socket'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { installFakeIdle } from '@/test-support/fakes/idle'
import { useMessageTab, type UseMessageTabReturn } from './useMessageTab'

let fakes: ReturnType<typeof installCoreFakes>
/**
 * Read at the moment of each call, so assigning a new array changes what the next listing brings.
 */
let rows: Record<string, unknown>[]
let tab: UseMessageTabReturn
let host: VueWrapper

/**
 * The composable registers unmount hooks, so it has to run inside a component's setup. Each mount
 * overwrites `tab`, which from then on points at the tab mounted last.
 */
function mountTab(): VueWrapper {
  return mount(
    defineComponent({
      setup() {
        tab = useMessageTab()
        return () => null
      },
    }),
  )
}

const chat = (chatId: number, preview: string, unreadCount = 0) => ({ chatId, peerName: `会话${chatId}`, preview, lastMsgTime: 1_767_225_600_000, unreadCount })

beforeEach(async () => {
  fakes = installCoreFakes()
  resetConversationListingForTests()
  setLoginToken({ userId: '88', accessToken: 'a', refreshToken: 'r', expiresTime: '' })
  clearAppMode()
  selectShellTab(2)
  rows = [chat(1, '你好'), chat(2, '在吗'), chat(3, '谢谢')]
  fakes.http.respond((call) => envelope(call.url.endsWith('/psy/app/chats') ? rows : []))
  host = mountTab()
  // The listing started on mount has to end here: a call made while it is on its way would be
  // queued behind it and upset the counts below.
  await flushPromises()
})

afterEach(() => {
  host.unmount()
  realtimeService.disconnect()
  resetRealtimeForTests()
  authState.profile = null
})

describe('reloading the chat rows', () => {
  it('keeps the object of every row that did not change, and the list itself when nothing changed', async () => {
    const first = tab.conversations.value
    expect(first.map((row) => row.id)).toEqual(['1', '2', '3'])

    // Chat 3 gets a message and moves to the top.
    rows = [chat(3, '明天见', 1), chat(1, '你好'), chat(2, '在吗')]
    await tab.loadConversations()
    const second = tab.conversations.value
    expect(second.map((row) => row.id)).toEqual(['3', '1', '2'])
    // Identity is what counts here: the new preview makes chat 3 a fresh object, while chats 1 and
    // 2 keep theirs although each moved down one place.
    expect(second[0]).not.toBe(first[2])
    expect(second[0]).toMatchObject({ preview: '明天见', unreadCount: 1 })
    expect(second[1]).toBe(first[0])
    expect(second[2]).toBe(first[1])

    await tab.loadConversations()
    expect(tab.conversations.value).toBe(second)

    // The same rows in another order, or one row fewer, are a change of the list.
    rows = [chat(1, '你好'), chat(3, '明天见', 1), chat(2, '在吗')]
    await tab.loadConversations()
    // All three row objects are kept, but place 0 held chat 3 and now holds chat 1, which is
    // enough for a new array.
    expect(tab.conversations.value).not.toBe(second)
    expect(tab.conversations.value.map((row) => row.id)).toEqual(['1', '3', '2'])
    const third = tab.conversations.value
    rows = [chat(1, '你好'), chat(3, '明天见', 1)]
    await tab.loadConversations()
    // The two rows left match in place and content; only the length, 2 against 3, tells the lists
    // apart.
    expect(tab.conversations.value).not.toBe(third)
    expect(tab.conversations.value).toEqual(third.slice(0, 2))
  })
})

describe('what asks for a listing', () => {
  const listings = () => fakes.http.calls.filter((call) => call.url.endsWith('/psy/app/chats')).length

  it('lists once more after the listing on its way, however many ask meanwhile, and the newer answer stays', async () => {
    const held: ((rows: Record<string, unknown>[]) => void)[] = []
    fakes.http.respond((call) =>
      call.url.endsWith('/psy/app/chats') ? new Promise((answer) => held.push((list) => answer(envelope(list)))) : envelope([]),
    )
    const before = listings()
    // The first call starts a listing at once. The second and third find it on its way and get the
    // same promise for one listing after it, so three calls cost two requests.
    const asked = [tab.loadConversations(), tab.loadConversations(), tab.loadConversations()]
    await flushPromises()
    expect(listings() - before).toBe(1)
    held[0]([chat(1, '旧的')])
    await flushPromises()
    expect(listings() - before).toBe(2)
    held[1]([chat(1, '新的')])
    await Promise.all(asked)
    expect(tab.conversations.value.map((row) => row.preview)).toEqual(['新的'])
    expect(listings() - before).toBe(2)
  })

  it('an unread total the rows already add up to lists nothing; another total lists again', async () => {
    rows = [chat(1, '你好', 2), chat(2, '在吗', 1)]
    const before = listings()
    // The channel's recount of the same rows sets the total while the tab's own listing is on its way.
    const loading = tab.loadConversations()
    setMessageUnreadCount(3)
    await loading
    await flushPromises()
    // The watcher waited for the listing to end, then compared 3 with 2 + 1. Comparing at once
    // would have met the old rows, which add up to 0, and asked again.
    expect(listings()).toBe(before + 1)
    setMessageUnreadCount(4)
    await flushPromises()
    expect(listings()).toBe(before + 2)
  })
})

describe('the tab beside the realtime channel', () => {
  const listings = () => fakes.http.calls.filter((call) => call.url.endsWith('/psy/app/chats')).length
  const frame = (chatId: number) =>
    JSON.stringify({ type: 'im-notification', content: JSON.stringify({ contentType: 2100, payload: { chatId } }) })

  // Flushing after the socket opens lets the recount made on opening end, so a baseline taken
  // afterwards leaves it out.
  async function openChannel() {
    const sockets = installFakeSocket()
    realtimeService.initialize()
    const socket = sockets.last()!
    socket.open()
    await flushPromises()
    return socket
  }

  it('a chat change costs one listing, which sets the rows, the total and the alert alike', async () => {
    const notify = vi.spyOn(imNotificationService, 'notify').mockImplementation(() => {})
    const socket = await openChannel()
    const before = listings()
    rows = [chat(3, '明天见', 2), chat(1, '你好'), chat(2, '在吗', 1)]
    socket.message(frame(3))
    await flushPromises()
    // Both the channel's recount and the tab want a list for this change; the tab's call shares
    // the one started since the change, so one request serves both.
    expect(listings() - before).toBe(1)
    expect(tab.conversations.value.map((row) => row.id)).toEqual(['3', '1', '2'])
    expect(messageState.unreadCount).toBe(3)
    expect(tab.chatUnreadCount.value).toBe(3)
    expect(notify).toHaveBeenCalledWith('3')
  })

  it('a change that comes while the tab lists is not answered by the older call: the recount asks, and the tab shares it', async () => {
    const socket = await openChannel()
    const held: ((answer: HttpAnswer) => void)[] = []
    fakes.http.respond((call) => (call.url.endsWith('/psy/app/chats') ? new Promise((answer) => held.push(answer)) : envelope([])))
    const before = listings()
    const loading = tab.loadConversations()
    socket.message(frame(3))
    await flushPromises()
    expect(listings() - before).toBe(2)
    // With the older call ended, the tab's waiting follow-up runs. Its mark dates from the frame,
    // so it can join the recount's request, which is newer and still held, and no third one is
    // made.
    held[0](envelope([chat(1, '旧的')]))
    await flushPromises()
    held[1](envelope([chat(3, '新的', 1), chat(1, '旧的')]))
    await loading
    await flushPromises()
    expect(listings() - before).toBe(2)
    expect(tab.conversations.value.map((row) => row.preview)).toEqual(['新的', '旧的'])
    expect(messageState.unreadCount).toBe(1)
  })

  it('a tab built later draws the list the phone last heard at once, for the same member only', async () => {
    authState.profile = { id: '88', nickname: '', avatar: '', sex: 0 }
    rows = [chat(5, '刚才的')]
    await openChannel()
    // Nothing is answered from here on, so rows seen in a tab built later can only come from the
    // list already held.
    fakes.http.respond(() => new Promise(() => {}))
    const later = mountTab()
    expect(tab.chatListed.value).toBe(true)
    expect(tab.conversations.value.map((row) => row.preview)).toEqual(['刚才的'])
    later.unmount()

    authState.profile = { id: '99', nickname: '', avatar: '', sex: 0 }
    const another = mountTab()
    expect(tab.chatListed.value).toBe(false)
    expect(tab.conversations.value).toEqual([])
    another.unmount()
  })
})

describe('the first chats brought ahead', () => {
  it('asks the newest page of each of the first three chats once, in idle moments after the first listing', async () => {
    // The tab mounted before each test has already used its one chance to bring pages ahead, so a
    // new one is mounted once frames and idle turns are under the test's control.
    host.unmount()
    const frames = installFakeFrames()
    const idle = installFakeIdle()
    authState.profile = { id: '88', nickname: '', avatar: '', sex: 0 }
    rows = [chat(1, '你好'), chat(2, '在吗'), chat(3, '谢谢'), chat(4, '好的')]
    host = mountTab()
    await flushPromises()
    const pages = () => fakes.http.calls.filter((call) => call.url.includes('/messages?')).map((call) => call.url.split('/chats/')[1])
    expect(pages()).toEqual([])
    frames.paintAll()
    // One turn more than the three chats brought ahead, so a page asked for the fourth would show
    // up.
    for (let i = 0; i < 4; i += 1) {
      idle.idle()
      await flushPromises()
    }
    expect(pages()).toEqual(['1/messages?limit=15', '2/messages?limit=15', '3/messages?limit=15'])

    // A reload, as a message that arrives brings, asks for the list alone, even with a new chat at the top.
    rows = [chat(4, '明天见', 1), chat(1, '你好'), chat(2, '在吗')]
    // The tab notes on its first listing that the pages were asked for and never clears that, so
    // chat 4 gets no page although it is now first.
    await tab.loadConversations()
    frames.paintAll()
    idle.idle()
    await flushPromises()
    await tab.loadConversations()
    frames.paintAll()
    idle.idle()
    await flushPromises()
    expect(pages()).toEqual(['1/messages?limit=15', '2/messages?limit=15', '3/messages?limit=15'])
  })
})
