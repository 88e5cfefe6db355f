/*
 * Drives useChatLiveUpdates by hand, with a real useChatHistory over a fake room service. The
 * spies on realtimeService catch the listeners that the room registers, so a test plays the
 * channel by calling one of them directly. What comes out is read from the history's state, the
 * collected toasts, the opened addresses and the active chat. Setup opens chat 7 without loading
 * it, so a test that needs the peer's details loads first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakeAudio, installFakeToast } from '@/test-support/fakes/core'
import { chatMessage } from '@/test-support/chatMessages'
import { createFakeChatRoomService, type FakeChatRoomService } from '@/test-support/fakeChatRoomService'
import { realtimeService, resetRealtimeForTests, type RtcCallSignal } from '@/services/realtime/realtimeService'
import { chatActivityState } from '@/stores/messageState'
import { useChatHistory, type ChatHistory } from './useChatHistory'
import { useChatLiveUpdates, type ChatLiveUpdates } from './useChatLiveUpdates'

let service: FakeChatRoomService
let history: ChatHistory
let live: ChatLiveUpdates
let opened: string[]
let toasts: string[]
let memberId: string
let scope: ReturnType<typeof effectScope>

type Listeners = {
  changed: (chatId: string) => void
  receipt: (sender: string, receiver: string, readId: string) => void
  call: (signal: RtcCallSignal) => void
  channelOpen: () => void
}
let listeners: Listeners

/**
 * By default a ringing video call in chat 7 from peer 2 to member 1, which passes the guards of
 * the call listener; a test overrides just the field whose guard it wants to hit.
 */
function signal(fields: Partial<RtcCallSignal>): RtcCallSignal {
  return {
    id: '88', chatId: '7', sessionId: '5', planMin: 50, mediaType: 2, status: 1, callerUserId: '2', calleeUserId: '1',
    joinedUserId: '', sessionStarted: false, sessionStartTime: '', endReason: '', ...fields,
  }
}

beforeEach(async () => {
  resetRealtimeForTests()
  installFakeAudio()
  toasts = installFakeToast()
  listeners = {} as Listeners
  // Each fake registration stores its listener and returns a remover that does nothing, because
  // close() calls whatever the registration returned. The spies must be in place before the scope
  // runs, as the listeners are registered during that call.
  vi.spyOn(realtimeService, 'onChatChanged').mockImplementation((listener) => ((listeners.changed = listener), () => undefined))
  vi.spyOn(realtimeService, 'onChatReceipt').mockImplementation((listener) => ((listeners.receipt = listener), () => undefined))
  vi.spyOn(realtimeService, 'onRtcCall').mockImplementation((listener) => ((listeners.call = listener), () => undefined))
  vi.spyOn(realtimeService, 'onChannelOpen').mockImplementation((listener) => ((listeners.channelOpen = listener), () => undefined))
  service = createFakeChatRoomService({ chatId: '7', peerUserId: '2', peerName: '林 老师', peerAvatar: 'https://x/a b.png' })
  opened = []
  memberId = '1'
  scope = effectScope()
  scope.run(() => {
    history = useChatHistory({ service })
    live = useChatLiveUpdates({ history, memberId: () => memberId, openAddress: (address) => opened.push(address ?? '') })
  })
  history.open('7')
  history.setMessages([chatMessage({ id: '40', isMine: true })])
})

describe('useChatLiveUpdates', () => {
  it('counts a read receipt only from the chat\'s own peer once the chat has loaded', async () => {
    // No detail is loaded yet, so there is no peer to compare the sender with and even the right
    // sender is dropped.
    listeners.receipt('2', '1', '40')
    expect(history.latestReadMessageId.value).toBe(0)
    await history.load()
    history.setMessages([chatMessage({ id: '40', isMine: true })])
    // Each of these three fails a different guard: no sender, a sender who is not peer 2, and no
    // message id.
    listeners.receipt('', '1', '40')
    listeners.receipt('9', '1', '40')
    listeners.receipt('2', '1', '')
    expect(history.latestReadMessageId.value).toBe(0)
    listeners.receipt('2', '1', '40')
    expect(history.messages.value[0].receiptStatus).toBe(2)
  })

  it('ignores a receipt when the chat names no peer', async () => {
    // Sender and peer would compare equal here, so only the explicit check for a missing peer id
    // stops this receipt.
    service.chat.peerUserId = ''
    await history.load()
    listeners.receipt('', '1', '40')
    expect(history.latestReadMessageId.value).toBe(0)
  })

  it('rings only on the visible room of its chat, for a non-empty callee that is the member', async () => {
    await history.load()
    listeners.call(signal({ chatId: '8' }))
    listeners.call(signal({ calleeUserId: '2' }))
    // The member id is asked for at each signal, so changing it here takes effect at once. Without
    // the check for a missing member, two empty ids would match and the call would open.
    memberId = ''
    listeners.call(signal({ calleeUserId: '' }))
    memberId = '1'
    live.hide()
    listeners.call(signal({}))
    expect(opened).toEqual([])
    live.show()
    listeners.call(signal({}))
    expect(opened).toEqual([
      '/pages/rtc/call?id=88&sessionId=5&planMin=50&role=callee&mode=VIDEO&peerName=%E6%9E%97%20%E8%80%81%E5%B8%88&peerAvatar=https%3A%2F%2Fx%2Fa%20b.png',
    ])
  })

  it('reloads on a join by the peer with its toast, and not on a join by the member', async () => {
    // The spy works because the live updates call load through the history object each time; a
    // copy taken at setup would bypass it.
    const load = vi.spyOn(history, 'load')
    listeners.call(signal({ status: 2, joinedUserId: '1' }))
    expect(toasts).toEqual([])
    listeners.call(signal({ status: 2, joinedUserId: '2', sessionStarted: true }))
    expect(toasts).toEqual(['双方已进入，咨询开始计时'])
    listeners.changed('7')
    listeners.changed('8')
    // One load comes from the peer's join and one from the change in chat 7; the member's own join
    // and chat 8 add none.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('marks the chat active while shown and loads on a later show only', async () => {
    const load = vi.spyOn(history, 'load')
    live.show()
    expect(chatActivityState.activeChatId).toBe('7')
    expect(load).not.toHaveBeenCalled()
    // Sets the detail without going through history.load, so the spy's count stays at zero until
    // the second show.
    await service.get('7').then((chat) => (history.detail.value = chat))
    live.hide()
    expect(chatActivityState.activeChatId).toBe('')
    live.show()
    expect(load).toHaveBeenCalledTimes(1)
    // Stopping the scope runs close(), which must clear the active chat even though the room was
    // never hidden first.
    scope.stop()
    expect(chatActivityState.activeChatId).toBe('')
  })

  it('loads again by itself each time the channel opens, also while hidden', () => {
    const load = vi.spyOn(history, 'load')
    live.hide()
    listeners.channelOpen()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
