import { chatApi } from './chatApi'
import { normalizeChatDetail } from './chatDetail'
import type { ChatDetail } from './chatRecords'

/** The chat calls as screens use them: chats read into records. Shows nothing itself; failures pass unchanged. */
export const chatService = {
  /** The member's chat with a practitioner; callers open the chat room with its `chatId`. */
  async open(practitionerId: string): Promise<ChatDetail> {
    return normalizeChatDetail(await chatApi.open(practitionerId))
  },
}
