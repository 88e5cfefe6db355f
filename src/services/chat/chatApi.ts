import { pathSegment } from '@/utils/pathSegment'
import { request } from '@/services/request'

const CHATS_PATH = '/psy/app/chats'

const chatPath = (chatId: string) => `${CHATS_PATH}/${pathSegment(chatId, '会话')}`

/**
 * Calls under "/psy/app/chats"; each resolves with the envelope's data as the wire gives it. Identifiers go into the
 * address as one encoded component each, so an id that cannot name a chat rejects like any other failed call.
 */
export const chatApi = {
  /** The signed-in member's conversations in the tab's order; `readChatConversationList` reads them. */
  conversations(): Promise<unknown> {
    return request({ path: CHATS_PATH, method: 'GET' })
  },

  /** The member's chat with a practitioner, as the wire gives it; the backend opens one when there is none yet. */
  async open(practitionerId: string): Promise<unknown> {
    return request({ path: `${CHATS_PATH}/open/${pathSegment(practitionerId, '心理师')}`, method: 'POST' })
  },

  async get(chatId: string): Promise<unknown> {
    return request({ path: chatPath(chatId), method: 'GET' })
  },

  /** True when the chat left the member's list. */
  async hide(chatId: string): Promise<unknown> {
    return request({ path: chatPath(chatId), method: 'DELETE' })
  },

  /** One page of stored messages, newest first; older pages below `maxId`. */
  async messages(chatId: string, maxId?: string, limit = 15): Promise<unknown> {
    const older = maxId === undefined || maxId === '' ? '' : `&maxId=${pathSegment(maxId, '消息')}`
    return request({ path: `${chatPath(chatId)}/messages?limit=${limit}${older}`, method: 'GET' })
  },

  /** Stores a message; `content` is the JSON text of its type's content. Resolves with the stored message. */
  async send(chatId: string, clientMessageId: string, type: number, content: string): Promise<unknown> {
    return request({ path: `${chatPath(chatId)}/messages`, method: 'POST', data: { clientMessageId, type, content } })
  },

  /** Marks the chat read up to a message; true when the mark was taken. */
  async read(chatId: string, messageId: string): Promise<unknown> {
    return request({ path: `${chatPath(chatId)}/read/${pathSegment(messageId, '消息')}`, method: 'POST' })
  },
}
