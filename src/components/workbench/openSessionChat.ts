import { chatRoomAddress } from '@/config/addresses'
import { toast } from '@/platform/toast'
import { navigateTo } from '@/services/app/navigation'
import type { PractitionerSession } from '@/services/workbench/workbenchRecords'

export const NO_CHAT_TEXT = '私聊会话不存在，请刷新后重试'

/** Opens the private chat of a session's client; a session the backend names no chat for opens nothing. */
export function openSessionChat(session: Pick<PractitionerSession, 'chatId'>): void {
  const address = chatRoomAddress(session.chatId)
  if (address === null) {
    toast(NO_CHAT_TEXT)
    return
  }
  navigateTo(address, true)
}
