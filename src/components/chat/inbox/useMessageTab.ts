import { computed, onBeforeUnmount, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { navigateTo } from '@/services/app/navigation'
import { chatService } from '@/services/chat/chatService'
import type { ChatConversationRow } from '@/services/chat/chatRecords'
import { listingMark } from '@/services/chat/conversationListing'
import { addresses, chatRoomAddress } from '@/config/addresses'
import { NOTICE_READ_MARK, isUnreadNotice, noticeService, type NoticeItem } from '@/services/chat/noticeService'
import { realtimeService } from '@/services/realtime/realtimeService'
import { toast } from '@/platform/toast'
import { prefetchInIdle } from '@/platform/idle'
import { clearCurrentActiveChat, messageState } from '@/stores/messageState'
import { useTabReload } from '@/composables/useTabReload'

export type MessageSubTab = 'chat' | 'notice'

const LOAD_FAILED_TEXT = '消息加载失败，请稍后重试'
const DELETE_FAILED_TEXT = '删除失败，请重试'
/** How many of the first chats have their newest page brought ahead. */
const KEPT_CHATS = 3

function sameRow(a: ChatConversationRow, b: ChatConversationRow): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.avatar === b.avatar &&
    a.practitionerLevel === b.practitionerLevel &&
    a.preview === b.preview &&
    a.time === b.time &&
    a.unreadCount === b.unreadCount &&
    a.status === b.status
  )
}

// A reload hands back fresh objects for every row; keeping the old object of a row that did not change lets the
// list skip it, so a chat-changed reload redraws only the rows that moved on. A listing that changed nothing at all
// gives back the previous list itself, and the list is not drawn again.
function keepUnchanged(previous: ChatConversationRow[], next: readonly ChatConversationRow[]): ChatConversationRow[] {
  const byId = new Map(previous.map((row) => [row.id, row]))
  let changed = next.length !== previous.length
  const kept = next.map((row, index) => {
    const old = byId.get(row.id)
    // The service hands back the very object of a chat that did not change since its last listing.
    const same = old !== undefined && (old === row || sameRow(old, row))
    if (!same || previous[index] !== old) changed = true
    return same ? old : row
  })
  return changed ? kept : previous
}

export interface UseMessageTabReturn {
  activeTab: Ref<MessageSubTab>
  /** The chat rows; a row that did not change keeps its object across reloads. */
  conversations: ShallowRef<ChatConversationRow[]>
  notices: Ref<NoticeItem[]>
  chatLoading: Ref<boolean>
  noticeLoading: Ref<boolean>
  /** The pull-to-refresh indicator shows. */
  refreshing: Ref<boolean>
  /** The listing that ended the last pull brought its list; a failed one must not read as refreshed. */
  refreshSucceeded: Ref<boolean>
  /** The last chat listing failed: with no rows yet, the screen says so instead of "no chats". */
  chatFailed: Ref<boolean>
  /**
   * The rows shown are known: a first listing has ended, or the phone held the member's list when the tab was built.
   * Until then the lists show placeholders; later reloads keep what is shown.
   */
  chatListed: Ref<boolean>
  noticeListed: Ref<boolean>
  chatUnreadCount: ComputedRef<number>
  noticeUnreadCount: ComputedRef<number>
  selectTab(tab: MessageSubTab): void
  refresh(): void
  loadConversations(): Promise<void>
  loadNotices(): Promise<void>
  openConversation(chatId: string): void
  hideConversation(chatId: string): Promise<void>
  removeNotice(noticeId: string): Promise<void>
  readNotice(notice: NoticeItem): Promise<void>
  openNotificationSetting(): void
}

/**
 * The message tab's state and operations: the chat rows and notices with their loading flags, the reload triggers
 * (the shell's selection of the tab, the unread total, the realtime channel's chat-changed events), and what taps
 * on rows and notices do. The action sheets are the screen's; it hands the chosen id back here.
 */
export function useMessageTab(): UseMessageTabReturn {
  const activeTab = ref<MessageSubTab>('chat')
  // The list the phone last heard (the channel's recount when it opened, the last chat change) is drawn at once;
  // the listing the tab starts on mount replaces it, row by row where rows changed.
  const known = chatService.knownConversations()
  const conversations = shallowRef<ChatConversationRow[]>(known ?? [])
  const notices = ref<NoticeItem[]>([])
  const chatLoading = ref(false)
  const noticeLoading = ref(false)
  const refreshing = ref(false)
  const refreshSucceeded = ref(true)
  const chatFailed = ref(false)
  const chatListed = ref(known !== null)
  const noticeListed = ref(false)

  const chatUnreadCount = computed(() => conversations.value.reduce((sum, row) => sum + row.unreadCount, 0))
  const noticeUnreadCount = computed(() => notices.value.filter(isUnreadNotice).length)

  // Whatever listing ends first ends a pull; the note is set before the indicator goes, which is when it shows.
  function endRefresh(succeeded: boolean): void {
    if (!refreshing.value) return
    refreshSucceeded.value = succeeded
    refreshing.value = false
  }

  async function listConversations(since: number): Promise<void> {
    chatLoading.value = true
    let succeeded = false
    try {
      conversations.value = keepUnchanged(conversations.value, await chatService.conversations(since))
      chatFailed.value = false
      succeeded = true
      keepFirstChats()
    } catch {
      chatFailed.value = true
      toast(LOAD_FAILED_TEXT)
    } finally {
      chatListed.value = true
      chatLoading.value = false
      endRefresh(succeeded)
    }
  }

  // The chats at the top of the list are the ones most often opened next: the newest page of each the phone holds
  // nothing of is brought in idle moments, so its room opens on its talk. Only after the tab's first listing: a
  // reload comes with every message that arrives anywhere, and asks for the list alone.
  let keptFirst = false
  let stopKeeping: (() => void) | null = null
  function keepFirstChats(): void {
    if (keptFirst) return
    keptFirst = true
    const rows = conversations.value.slice(0, KEPT_CHATS)
    if (rows.length > 0) stopKeeping = prefetchInIdle(rows.map((row) => () => chatService.keepLatest(row)))
  }
  onBeforeUnmount(() => stopKeeping?.())

  // One listing at a time: a call while one is on its way asks for one more after it, as the change that called may
  // have come too late for it. Calls meanwhile share that one, and an older answer never lands after a newer one.
  // Each call's mark is when its need arose: the listing after may share a call someone else (the channel's
  // recount of the same change) started since then, rather than asking again.
  let listing: Promise<void> | null = null
  let nextListing: Promise<void> | null = null
  let nextMark = 0
  function listAfter(mark: number): Promise<void> {
    if (listing === null) {
      listing = listConversations(mark).finally(() => {
        listing = null
      })
      return listing
    }
    // The newest need: a call started after it serves every caller waiting.
    nextMark = mark
    nextListing ??= listing.then(() => {
      nextListing = null
      return listAfter(nextMark)
    })
    return nextListing
  }
  function loadConversations(): Promise<void> {
    return listAfter(listingMark())
  }

  async function loadNotices(): Promise<void> {
    noticeLoading.value = true
    let succeeded = false
    try {
      notices.value = await noticeService.list()
      succeeded = true
    } catch {
      // The notices stay as they were; a failed notice listing says nothing.
    } finally {
      noticeListed.value = true
      noticeLoading.value = false
      endRefresh(succeeded)
    }
  }

  function reload(): void {
    clearCurrentActiveChat()
    void loadConversations()
    void loadNotices()
  }

  useTabReload({ tab: 'message', load: reload })
  // Every listing sets the unread total, the tab's own and the channel's recount alike: a total that the rows shown
  // already add up to, once the listing on its way has ended, asks for nothing new.
  watch(
    () => messageState.unreadCount,
    async () => {
      await listing
      if (messageState.unreadCount !== chatUnreadCount.value) void loadConversations()
    },
  )
  // Registered once for the tab's life, so the rows stay current while another tab is on screen.
  const removeChatChanged = realtimeService.onChatChanged(() => void loadConversations())
  onBeforeUnmount(removeChatChanged)

  function selectTab(tab: MessageSubTab): void {
    activeTab.value = tab
    if (tab === 'notice') void loadNotices()
  }

  function refresh(): void {
    refreshing.value = true
    if (activeTab.value === 'chat') void loadConversations()
    else void loadNotices()
  }

  function openConversation(chatId: string): void {
    navigateTo(chatRoomAddress(chatId), true)
  }

  async function hideConversation(chatId: string): Promise<void> {
    try {
      await chatService.hide(chatId)
      // Off the list whatever the answer; a later listing brings the chat back if it is still there.
      conversations.value = conversations.value.filter((row) => row.id !== chatId)
    } catch {
      toast(DELETE_FAILED_TEXT)
    }
  }

  async function removeNotice(noticeId: string): Promise<void> {
    try {
      await noticeService.remove(noticeId)
      notices.value = notices.value.filter((notice) => notice.id !== noticeId)
    } catch {
      toast(DELETE_FAILED_TEXT)
    }
  }

  async function readNotice(notice: NoticeItem): Promise<void> {
    try {
      await noticeService.read(notice.id)
    } catch {
      return
    }
    for (const item of notices.value) if (item.id === notice.id) item.readTime = NOTICE_READ_MARK
    const route = noticeService.routeUrl(notice)
    if (route !== '') navigateTo(route, true)
  }

  function openNotificationSetting(): void {
    navigateTo(addresses.messageNotification, true)
  }

  return {
    activeTab,
    conversations,
    notices,
    chatLoading,
    chatFailed,
    chatListed,
    noticeListed,
    noticeLoading,
    refreshing,
    refreshSucceeded,
    selectTab,
    refresh,
    loadConversations,
    loadNotices,
    openConversation,
    hideConversation,
    removeNotice,
    readNotice,
    openNotificationSetting,
    chatUnreadCount,
    noticeUnreadCount,
  }
}
