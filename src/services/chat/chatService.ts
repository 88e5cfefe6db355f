import { idleScheduler } from '@/platform/idle'
import { HttpRequestError } from '@/services/request'
import { setMessageUnreadCount } from '@/stores/messageState'
import { authState } from '@/stores/authState'
import { isWireRecord, readFlag, readIdText, readList } from '@/utils/wireReaders'
import { chatApi } from './chatApi'
import { normalizeChatDetail } from './chatDetail'
import { chatMessageCacheService } from './chatMessageCacheService'
import { messageWireContent, readChatMessageDTO, toConversation, toMessage, withTimeSeparators } from './chatMessageModel'
import {
  CHAT_ACCESS_DENIED,
  CHAT_NOT_EXISTS,
  type ChatConversationRow,
  type ChatDetail,
  type ChatMessageDTO,
  type ChatMessageView,
  type ChatPeer,
} from './chatRecords'
import { sumUnreadCount, type ChatConversationItem } from './chatTypes'
import { lastListedConversations, listConversationItems, listingMark, onConversationsListed } from './conversationListing'

// The peers of the member's chats as the last lists and reads named them, for a room opened while the network is
// away. Keyed by the member too, so another account signed in on this run never sees them.
const knownPeers = new Map<string, ChatPeer>()
const memberKey = () => readIdText(authState.profile?.id)
const peerKey = (chatId: string, member = memberKey()) => `${member}:${chatId}`

function notePeer(chatId: string, name: string | undefined, avatar: string | undefined, member = memberKey()): void {
  if (chatId && name) knownPeers.set(peerKey(chatId, member), { name, avatar: avatar ?? '' })
}

function noteChat(chat: ChatDetail): ChatDetail {
  notePeer(chat.chatId, chat.peerName, chat.peerAvatar)
  return chat
}

// The rows the last listing gave, by chat id, with the wire item each was made from. A chat whose item comes back
// the same keeps its row: a chat change alters one row of hundreds, and the others are neither made again nor noted
// again. Kept for one member and one calendar day, as a row's time text reads "yesterday" once the day is over.
interface ConvertedRow {
  item: ChatConversationItem
  row: ChatConversationRow
}
let converted: {
  member: string
  day: string
  rows: Map<string, ConvertedRow>
  /** The list the rows were made from, and the rows in its order. */
  from: readonly ChatConversationItem[]
  list: ChatConversationRow[]
} | null = null

function sameItem(a: ChatConversationItem, b: ChatConversationItem): boolean {
  return (
    a.chatId === b.chatId &&
    a.peerName === b.peerName &&
    a.peerAvatar === b.peerAvatar &&
    a.peerPractitionerLevel === b.peerPractitionerLevel &&
    a.preview === b.preview &&
    a.lastMsgTime === b.lastMsgTime &&
    a.unreadCount === b.unreadCount &&
    a.status === b.status
  )
}

function rowsOf(items: readonly ChatConversationItem[]): ChatConversationRow[] {
  // The member is read once for the whole list: it is a lookup in an observed store, hundreds of times otherwise.
  const member = memberKey()
  const day = new Date().toDateString()
  const current = converted !== null && converted.member === member && converted.day === day ? converted : null
  if (current !== null && current.from === items) return current.list.slice()
  const previous = current?.rows
  const rows = new Map<string, ConvertedRow>()
  const list = items.map((item) => {
    const before = previous?.get(item.chatId)
    if (before !== undefined && sameItem(before.item, item)) {
      rows.set(item.chatId, before)
      return before.row
    }
    notePeer(item.chatId, item.peerName, item.peerAvatar, member)
    const made = { item, row: toConversation(item) }
    rows.set(item.chatId, made)
    return made.row
  })
  converted = { member, day, rows, from: items, list }
  return list.slice()
}

// Listings on their way whose rows the tab is waiting for: those make the rows themselves as they answer.
let rowsAwaited = 0

// The list the channel's recount brought (when the socket opened, at each chat change) is made into rows in an idle
// moment, so that the message tab opens on them without making 200 rows in the tap's frame.
onConversationsListed((items) => {
  if (converted?.from === items || rowsAwaited > 0) return
  idleScheduler.get().whenIdle(() => {
    const last = lastListedConversations()
    if (last !== null) rowsOf(last)
  })
})

/** Messages per page of a chat's history. */
export const MESSAGE_PAGE_SIZE = 15

/** Sets the tab badge's unread total from a conversation list. */
export function syncMessageUnreadCount(items: readonly ChatConversationItem[]): void {
  setMessageUnreadCount(sumUnreadCount(items))
}

// After a hide or a read the badge follows a fresh list; the caller does not wait, and a failure changes nothing.
function startRecount(): void {
  listConversationItems().then((items) => syncMessageUnreadCount(items ?? []), () => {})
}

function readMessageList(answer: unknown): ChatMessageDTO[] {
  return readList(answer, (item) => (isWireRecord(item) ? readChatMessageDTO(item) : undefined))
}

/**
 * The chat calls as screens use them: chats and messages read into records, the unread total kept in step with
 * every conversation list, and the member's message cache with what the backend says. Shows nothing itself;
 * failures pass unchanged.
 */
export const chatService = {
  /** The member's chat with a practitioner; callers open the chat room with its `chatId`. */
  async open(practitionerId: string): Promise<ChatDetail> {
    return noteChat(normalizeChatDetail(await chatApi.open(practitionerId)))
  },

  async get(chatId: string): Promise<ChatDetail> {
    try {
      return noteChat(normalizeChatDetail(await chatApi.get(chatId)))
    } catch (error) {
      // A chat that is gone or closed to this member keeps no messages on the phone.
      if (error instanceof HttpRequestError && (error.code === CHAT_NOT_EXISTS || error.code === CHAT_ACCESS_DENIED)) {
        chatMessageCacheService.remove(chatId)
      }
      throw error
    }
  },

  /**
   * The message tab's rows; a row that did not change since the last listing is the same object. Also sets the unread
   * total and drops the cache of every chat no longer listed. With `since` (a `listingMark` taken when the rows were
   * wanted), a listing on its way that started after it is shared.
   */
  async conversations(since: number = listingMark()): Promise<ChatConversationRow[]> {
    rowsAwaited += 1
    let items: readonly ChatConversationItem[]
    try {
      items = (await listConversationItems(since)) ?? []
    } finally {
      rowsAwaited -= 1
    }
    syncMessageUnreadCount(items)
    chatMessageCacheService.retain(items.map((item) => item.chatId))
    return rowsOf(items)
  },

  /**
   * The rows of the newest listing the phone holds for the signed-in member (the tab's own or a recount's), to draw
   * while the tab lists afresh; null when none answered on this run.
   */
  knownConversations(): ChatConversationRow[] | null {
    const items = lastListedConversations()
    return items === null ? null : rowsOf(items)
  },

  /** True when the chat left the member's list; a false answer changes nothing. */
  async hide(chatId: string): Promise<boolean> {
    const hidden = readFlag(await chatApi.hide(chatId))
    if (hidden) {
      chatMessageCacheService.remove(chatId)
      startRecount()
    }
    return hidden
  },

  cachedMessages(chatId: string): ChatMessageView[] {
    return withTimeSeparators(chatMessageCacheService.get(chatId))
  },

  cacheMessages(chatId: string, views: readonly ChatMessageView[], peer?: ChatPeer): void {
    chatMessageCacheService.set(chatId, views, peer)
  },

  /**
   * The newest page of a listed chat the phone holds no messages of, brought into the cache so that the chat room
   * opens on it. Reports no read and shows nothing. An answer is dropped when the cache got the chat meanwhile (the
   * room opened and saved its own) or the member changed on the way. Failures pass unchanged.
   */
  async keepLatest(row: Pick<ChatConversationRow, 'id' | 'name' | 'avatar'>): Promise<void> {
    const member = memberKey()
    if (member === '' || chatMessageCacheService.has(row.id)) return
    const views = await this.messages(row.id)
    if (memberKey() !== member || chatMessageCacheService.has(row.id)) return
    chatMessageCacheService.set(row.id, views, row.name ? { name: row.name, avatar: row.avatar } : undefined)
  },

  /** The chat's peer as the phone last heard of it (a list row, an earlier read, the cache); null when unknown. */
  knownPeer(chatId: string): ChatPeer | null {
    if (!chatId) return null
    return knownPeers.get(peerKey(chatId)) ?? chatMessageCacheService.peer(chatId)
  },

  /** One page, oldest first; without `maxId` the newest page. */
  async messages(chatId: string, maxId?: string): Promise<ChatMessageView[]> {
    const page = readMessageList(await chatApi.messages(chatId, maxId, MESSAGE_PAGE_SIZE))
    return withTimeSeparators(page.reverse().map(toMessage))
  },

  /** Sends a message the chat room built (media already uploaded); resolves with the stored message. */
  async send(chatId: string, clientMessageId: string, view: ChatMessageView): Promise<ChatMessageView> {
    const { type, content } = messageWireContent(view)
    return toMessage(readChatMessageDTO(await chatApi.send(chatId, clientMessageId, type, content)))
  },

  /** Reports the chat read up to a message; true when the backend took the mark. */
  async read(chatId: string, messageId: string): Promise<boolean> {
    const taken = readFlag(await chatApi.read(chatId, messageId))
    if (taken) startRecount()
    return taken
  },
}
