import { computed, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ChatDetail, ChatMessageView, ChatPeer } from '@/services/chat/chatRecords'
import { debugLog } from '@/stores/debug/networkDebugState'
import { toast } from '@/platform/toast'
import { frameScheduler } from '@/platform/frames'
import { MESSAGE_PAGE_SIZE } from '@/services/chat/chatService'
import type { ChatRoomService } from './chatRoomService'
import {
  markMessagesRead,
  mergeLatestMessages,
  mergeRemoteMessages,
  numericMessageId,
  oldestMessageId,
  replaceMessage,
} from '@/services/chat/chatMerging'

export const SCROLL_ANCHOR_ID = 'chat-scroll-anchor'
export const MESSAGE_ELEMENT_PREFIX = 'chat-message-'
export const LOAD_FAILED_TEXT = '聊天加载失败，请稍后重试'
const SCROLL_DELAY_MS = 120

export interface UseChatHistoryOptions {
  service: ChatRoomService
  /** After each read of the chat, before its page is asked for (the session clock, the profile fetch). */
  onChatLoaded?: (detail: ChatDetail) => void
  /** After the newest page is merged, with whether the list is now empty (the practitioner brief is wanted then). */
  onLatestMerged?: (empty: boolean) => void
  /** Re-decides the card actions over the whole list after every page; the list as it is when absent. */
  refreshCards?: (messages: readonly ChatMessageView[], detail: ChatDetail | null) => ChatMessageView[]
}

export interface ChatHistory {
  chatId: Readonly<Ref<string>>
  detail: Ref<ChatDetail | null>
  messages: Readonly<ShallowRef<readonly ChatMessageView[]>>
  hasMoreHistory: Readonly<Ref<boolean>>
  loadingHistory: Readonly<Ref<boolean>>
  atBottom: Readonly<Ref<boolean>>
  scrollAnchorId: Readonly<Ref<string>>
  latestReadMessageId: Readonly<Ref<number>>
  /** The newest page of this chat has been merged at least once: an empty list now means an empty chat. */
  pageLoaded: Readonly<Ref<boolean>>
  /** The last load failed; the next successful one clears it. */
  loadFailed: Readonly<Ref<boolean>>
  /** The peer: the loaded chat's, else the one the phone knew of when the room opened; null when unknown. */
  peer: Readonly<Ref<ChatPeer | null>>
  open(chatId: string): void
  load(): Promise<void>
  loadHistory(): Promise<void>
  markAtBottom(): void
  scrollToBottom(): void
  noteReadReceipt(readId: string): void
  markReadMessages(): void
  persistMessages(): void
  setMessages(next: readonly ChatMessageView[]): void
  updateMessage(id: string, change: (message: ChatMessageView) => ChatMessageView): boolean
}

/** The room's list and chat: cached messages at once, the newest page on every load, older pages on demand. */
export function useChatHistory(options: UseChatHistoryOptions): ChatHistory {
  const { service } = options
  const chatId = ref('')
  const detail = ref<ChatDetail | null>(null)
  // Replaced whole on every change: hundreds of messages need no deep watching.
  const messages = shallowRef<readonly ChatMessageView[]>([])
  const hasMoreHistory = ref(true)
  const loadingHistory = ref(false)
  const atBottom = ref(true)
  const scrollAnchorId = ref('')
  const latestReadMessageId = ref(0)
  const pageLoaded = ref(false)
  const loadFailed = ref(false)
  const knownPeer = shallowRef<ChatPeer | null>(null)
  const peer = computed<ChatPeer | null>(() =>
    detail.value ? { name: detail.value.peerName, avatar: detail.value.peerAvatar } : knownPeer.value,
  )
  let scrollTimer: ReturnType<typeof setTimeout> | null = null

  const refreshCards = (list: readonly ChatMessageView[]) =>
    options.refreshCards ? options.refreshCards(list, detail.value) : list

  function setMessages(next: readonly ChatMessageView[]): void {
    messages.value = next
  }

  function updateMessage(id: string, change: (message: ChatMessageView) => ChatMessageView): boolean {
    const next = replaceMessage(messages.value, id, change)
    if (!next) return false
    messages.value = next
    return true
  }

  function persistMessages(): void {
    if (!chatId.value) return
    // Saved with the messages, so the room is named at once next time, also without the network.
    service.cacheMessages(chatId.value, messages.value, detail.value?.peerName ? peer.value ?? undefined : undefined)
  }

  function markReadMessages(): void {
    messages.value = markMessagesRead(messages.value, latestReadMessageId.value)
  }

  function noteReadReceipt(readId: string): void {
    const value = numericMessageId(readId)
    if (value === undefined) return
    latestReadMessageId.value = Math.max(latestReadMessageId.value, value)
    markReadMessages()
  }

  function scrollToBottom(): void {
    scrollAnchorId.value = ''
    if (scrollTimer) clearTimeout(scrollTimer)
    scrollTimer = setTimeout(() => {
      scrollTimer = null
      scrollAnchorId.value = SCROLL_ANCHOR_ID
    }, SCROLL_DELAY_MS)
  }

  function markAtBottom(): void {
    atBottom.value = true
  }

  function open(id: string): void {
    chatId.value = id
    pageLoaded.value = false
    loadFailed.value = false
    knownPeer.value = id ? service.knownPeer(id) : null
    messages.value = id ? service.cachedMessages(id) : []
  }

  async function load(): Promise<void> {
    const id = chatId.value
    if (!id) return
    // Both are asked for at once, and applied together in the order of the steps, the chat before its page: the
    // room is drawn once for the two. A chat that did not come leaves the page unread; a page that did not come
    // keeps the chat.
    const [chatAnswer, pageAnswer] = await Promise.allSettled([service.get(id), service.messages(id)])
    if (chatId.value !== id) return
    let page: ChatMessageView[] | null = null
    if (chatAnswer.status === 'fulfilled') {
      detail.value = chatAnswer.value
      options.onChatLoaded?.(detail.value)
      if (pageAnswer.status === 'fulfilled') page = pageAnswer.value
    }
    if (!page) {
      loadFailed.value = true
      toast(LOAD_FAILED_TEXT)
      return
    }
    pageLoaded.value = true
    loadFailed.value = false
    // A receipt that came while the page was on its way stays: the page may predate the peer's reading.
    messages.value = markMessagesRead(refreshCards(mergeLatestMessages(messages.value, page)), latestReadMessageId.value)
    options.onLatestMerged?.(messages.value.length === 0)
    persistMessages()
    hasMoreHistory.value = page.length === MESSAGE_PAGE_SIZE
    const newest = page[page.length - 1]
    // Reported once the page is on screen: nothing the room draws waits for it.
    if (newest) {
      frameScheduler.get().whenPainted(() => {
        service.read(id, newest.id).catch(() => {
          // A lost read report is sent again with the next load.
        })
      })
    }
    if (atBottom.value) scrollToBottom()
  }

  async function loadHistory(): Promise<void> {
    if (loadingHistory.value || !hasMoreHistory.value) return
    const id = chatId.value
    const anchorId = oldestMessageId(messages.value)
    if (!id || !anchorId) return
    loadingHistory.value = true
    try {
      const page = await service.messages(id, anchorId)
      if (chatId.value !== id) return
      hasMoreHistory.value = page.length === MESSAGE_PAGE_SIZE
      if (page.length > 0) {
        atBottom.value = false
        messages.value = markMessagesRead(refreshCards(mergeRemoteMessages(messages.value, page, true)), latestReadMessageId.value)
        persistMessages()
        scrollAnchorId.value = MESSAGE_ELEMENT_PREFIX + anchorId
      }
    } catch {
      // An older page that did not come is asked for again at the next reach of the top.
    } finally {
      loadingHistory.value = false
    }
  }

  onScopeDispose(() => {
    if (scrollTimer) clearTimeout(scrollTimer)
  })

  return {
    chatId,
    detail,
    messages,
    hasMoreHistory,
    loadingHistory,
    atBottom,
    scrollAnchorId,
    latestReadMessageId,
    pageLoaded,
    loadFailed,
    peer,
    open,
    load,
    loadHistory,
    markAtBottom,
    scrollToBottom,
    noteReadReceipt,
    markReadMessages,
    persistMessages,
    setMessages,
    updateMessage,
  }
}

/** The debug line of each chat read: what decides the room's first screen. */
export function logChatFirstScreen(detail: ChatDetail, briefVisible: boolean): void {
  debugLog('咨询聊天首屏卡片', {
    hasPeerPractitioner: detail.peerPractitionerId !== '',
    freeMsgOwner: detail.freeMsgOwner,
    chatStatus: detail.status,
    visible: briefVisible,
  })
}
