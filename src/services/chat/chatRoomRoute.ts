import { pathSegment } from '@/utils/pathSegment'

export const CHAT_ROOM_ROUTE = '/pages/chat/detail'

/** The chat room's address for a chat id, the id as one encoded component; "" for an id that names no chat. */
export function chatRoomRoute(chatId: string): string {
  try {
    return `${CHAT_ROOM_ROUTE}?chatId=${pathSegment(chatId, '会话')}`
  } catch {
    return ''
  }
}
