import type { ChatDetail, ChatMessageView } from '@/services/chat/chatRecords'

/** What the chat room asks of the chat service; the room's composables take it so tests can hand in a fake. */
export interface ChatRoomService {
  get(chatId: string): Promise<ChatDetail>
  /** One page, oldest first; the newest page without `maxId`, else the page before that id. */
  messages(chatId: string, maxId?: string): Promise<ChatMessageView[]>
  read(chatId: string, messageId: string): Promise<boolean>
  send(chatId: string, clientMessageId: string, message: ChatMessageView): Promise<ChatMessageView>
  cachedMessages(chatId: string): ChatMessageView[]
  cacheMessages(chatId: string, messages: readonly ChatMessageView[]): void
}
