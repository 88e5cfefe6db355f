import { pathSegment } from '@/utils/pathSegment'
import { request } from '@/services/request'
import type { ChatConversationItem } from './chatTypes'

const CHATS_PATH = '/psy/app/chats'

/** Calls under "/psy/app/chats"; each resolves with the envelope's data. */
export const chatApi = {
  /** The signed-in member's conversations, in the order the message tab shows them. */
  conversations(): Promise<ChatConversationItem[]> {
    return request<ChatConversationItem[]>({ path: CHATS_PATH, method: 'GET' })
  },

  /** The member's chat with a practitioner, as the wire gives it; the backend opens one when there is none yet. */
  async open(practitionerId: string): Promise<unknown> {
    return request({ path: `${CHATS_PATH}/open/${pathSegment(practitionerId, '心理师')}`, method: 'POST' })
  },
}
