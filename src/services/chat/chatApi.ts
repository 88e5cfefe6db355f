import { pathSegment } from '@/utils/pathSegment'
import { request } from '@/services/request'

const CHATS_PATH = '/psy/app/chats'

/** Calls under "/psy/app/chats"; each resolves with the envelope's data as the wire gives it. */
export const chatApi = {
  /** The signed-in member's conversations in the tab's order; `readChatConversationList` reads them. */
  conversations(): Promise<unknown> {
    return request({ path: CHATS_PATH, method: 'GET' })
  },

  /** The member's chat with a practitioner, as the wire gives it; the backend opens one when there is none yet. */
  async open(practitionerId: string): Promise<unknown> {
    return request({ path: `${CHATS_PATH}/open/${pathSegment(practitionerId, '心理师')}`, method: 'POST' })
  },
}
