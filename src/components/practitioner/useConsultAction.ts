import { navigateTo, requireLogin } from '@/services/app/navigation'
import { chatService } from '@/services/chat/chatService'
import { toast } from '@/platform/toast'
import { chatRoomAddress, consultRedirectAddress } from '@/config/addresses'

/** Shown for every failed chat open, whatever the backend said. */
export const CONSULT_FAILED = '不能预约自己的服务'

export interface ConsultAction {
  /** Opens the chat with the practitioner, or sign-in first; `afterSignIn` is where sign-in comes back to. */
  consult(practitionerId: string, afterSignIn?: string): Promise<void>
}

/**
 * The consult button of every practitioner card: a signed-out user is sent to sign in and comes back to the
 * practitioner's detail screen, which opens the chat by itself; a signed-in one goes straight into the chat room.
 * The detail screen's own button passes its plain address as `afterSignIn`, so that sign-in brings it back as it was.
 */
export function useConsultAction(): ConsultAction {
  async function consult(practitionerId: string, afterSignIn?: string): Promise<void> {
    try {
      const redirect = afterSignIn ?? consultRedirectAddress(practitionerId)
      if (redirect === null) return
      if (!requireLogin(redirect)) return
      const chat = await chatService.open(practitionerId)
      const room = chatRoomAddress(chat.chatId)
      if (room === null) throw new Error('no chat id')
      navigateTo(room, true)
    } catch {
      toast(CONSULT_FAILED)
    }
  }

  return { consult }
}
