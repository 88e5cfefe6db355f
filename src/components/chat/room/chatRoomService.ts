import type { ChatDetail, ChatMessageView, ChatPeer } from '@/services/chat/chatRecords'

/** What the chat room asks of the chat service; the room's composables take it so tests can hand in a fake. */
export interface ChatRoomService {
  get(chatId: string): Promise<ChatDetail>
  /** One page, oldest first; the newest page without `maxId`, else the page before that id. */
  messages(chatId: string, maxId?: string): Promise<ChatMessageView[]>
  read(chatId: string, messageId: string): Promise<boolean>
  send(chatId: string, clientMessageId: string, message: ChatMessageView): Promise<ChatMessageView>
  cachedMessages(chatId: string): ChatMessageView[]
  cacheMessages(chatId: string, messages: readonly ChatMessageView[], peer?: ChatPeer): void
  /** The peer the phone already knows of, before the chat has loaded. */
  knownPeer(chatId: string): ChatPeer | null
}
