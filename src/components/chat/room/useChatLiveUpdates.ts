import { onScopeDispose, ref, type Ref } from 'vue'
import { realtimeService, type RtcCallSignal } from '@/services/realtime/realtimeService'
import { RTC_CALL_JOINED, RTC_CALL_RINGING, RTC_MEDIA_VIDEO } from '@/services/realtime/realtimeFrame'
import { chatVoicePlayerService } from '@/services/chat/chatVoicePlayerService'
import { clearActiveChat, setActiveChat } from '@/stores/messageState'
import { toast } from '@/platform/toast'
import { callAddress } from '@/config/addresses'
import type { ChatHistory } from './useChatHistory'


export interface UseChatLiveUpdatesOptions {
  history: ChatHistory
  /** The signed-in member's id, "" without a profile. */
  memberId: () => string
  /** Opens a screen address (the call screen, without the sign-in flag). */
  openAddress: (address: string | null) => void
}

export interface ChatLiveUpdates {
  pageVisible: Readonly<Ref<boolean>>
  show(): void
  hide(): void
  close(): void
}

/** The call screen as callee for a ringing signal of this chat. */
export function calleeCallAddress(signal: RtcCallSignal, peerName: string, peerAvatar: string): string | null {
  return callAddress({
    id: signal.id,
    sessionId: signal.sessionId || '',
    planMin: signal.planMin,
    role: 'callee',
    mode: signal.mediaType === RTC_MEDIA_VIDEO ? 'VIDEO' : 'AUDIO',
    peerName,
    peerAvatar,
  })
}

/**
 * What reaches the open room from the realtime channel (chat changes, read receipts, call signals), and what the
 * room starts and stops as it is shown, hidden and closed. Listeners are registered at once, before the query.
 */
export function useChatLiveUpdates(options: UseChatLiveUpdatesOptions): ChatLiveUpdates {
  const { history } = options
  const pageVisible = ref(true)

  const removers = [
    realtimeService.onChatChanged((chatId) => {
      // Also while hidden (under the call screen, say): the room is up to date when it comes back.
      if (chatId && chatId === history.chatId.value) void history.load()
    }),
    realtimeService.onChatReceipt((senderId, _receiverId, readId) => {
      const detail = history.detail.value
      // Only the chat's own peer can report our messages read.
      if (!detail || !senderId || !detail.peerUserId || senderId !== detail.peerUserId || !readId) return
      history.noteReadReceipt(readId)
    }),
    realtimeService.onRtcCall(onCallSignal),
    // The channel is back after a loss: whatever changed meanwhile was never pushed, and a room opened without the
    // network has not loaded at all. Also while hidden, like a chat-changed notice.
    realtimeService.onChannelOpen(() => {
      if (history.chatId.value) void history.load()
    }),
  ]

  function onCallSignal(signal: RtcCallSignal): void {
    if (!pageVisible.value || !signal.chatId || signal.chatId !== history.chatId.value) return
    const me = options.memberId()
    if (signal.status === RTC_CALL_RINGING) {
      if (!me || signal.calleeUserId !== me || !signal.id) return
      const detail = history.detail.value
      options.openAddress(calleeCallAddress(signal, detail ? detail.peerName : '咨询对象', detail ? detail.peerAvatar : ''))
      return
    }
    if (signal.status === RTC_CALL_JOINED && signal.joinedUserId && signal.joinedUserId !== me) {
      toast(signal.sessionStarted ? '双方已进入，咨询开始计时' : '对方已进入咨询房')
      void history.load()
    }
  }

  let closed = false

  function show(): void {
    pageVisible.value = true
    if (history.chatId.value) setActiveChat(history.chatId.value)
    // The first show comes while the opening load still runs; later ones bring the room up to date.
    if (history.detail.value) void history.load()
  }

  function hide(): void {
    pageVisible.value = false
    clearActiveChat(history.chatId.value)
    chatVoicePlayerService.stop()
  }

  function close(): void {
    if (closed) return
    closed = true
    for (const remove of removers) remove()
    clearActiveChat(history.chatId.value)
    chatVoicePlayerService.stop()
  }

  onScopeDispose(close)

  return { pageVisible, show, hide, close }
}
