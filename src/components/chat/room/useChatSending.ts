import { computed, type ComputedRef } from 'vue'
import type { ChatMessageView } from '@/services/chat/chatRecords'
import { errorMessageOr } from '@/utils/errorMessage'
import { toast } from '@/platform/toast'
import type { ChatRoomService } from './chatRoomService'
import type { ChatHistory } from './useChatHistory'
import { canSendOrdinaryMessage, giveQuotaUnit, takeQuotaUnit } from '@/services/chat/chatQuota'
import { createClientMessageId, settleSentMessage } from '@/services/chat/chatMerging'

export const QUOTA_REFUSED_TEXT = '消息额度已用完，可选择服务或发起咨询'
export const SEND_FAILED_TEXT = '发送失败，请重试'

export interface UseChatSendingOptions {
  service: ChatRoomService
  history: ChatHistory
  /** A new message goes on screen: the practitioner brief is hidden at once. */
  onNewMessage?: () => void
  /**
   * Sends again a failed message that still holds its picked file: its upload never succeeded. Pictures, videos
   * and voice messages bring their own upload step; without it such a message is posted as it is.
   */
  retryUpload?: (message: ChatMessageView) => void
}

export interface ChatSending {
  canSendOrdinaryMessage: ComputedRef<boolean>
  requireOrdinaryMessageQuota(): boolean
  sendMessage(text: string): void
  sendPendingMessage(message: ChatMessageView, isNew: boolean): Promise<void>
  retryMessage(message: ChatMessageView): void
}

/** Sending under the chat's quota: a pending message at once, the stored one when the backend answers. */
export function useChatSending(options: UseChatSendingOptions): ChatSending {
  const { service, history } = options
  const canSend = computed(() => canSendOrdinaryMessage(history.detail.value))

  function requireOrdinaryMessageQuota(): boolean {
    if (canSend.value) return true
    toast(QUOTA_REFUSED_TEXT)
    return false
  }

  async function sendPendingMessage(message: ChatMessageView, isNew: boolean): Promise<void> {
    const chatId = history.chatId.value
    if (!chatId) return
    if (isNew) {
      history.setMessages([...history.messages.value, message])
      options.onNewMessage?.()
    }
    // The unit is charged to the chat loaded now; a reload meanwhile brings the backend's own counts.
    const charged = history.detail.value
    const source = takeQuotaUnit(charged, message)
    history.scrollToBottom()
    let stored: ChatMessageView
    try {
      stored = await service.send(chatId, message.id, message)
    } catch (error) {
      if (history.chatId.value !== chatId) return
      history.updateMessage(message.id, (current) => ({ ...current, sendStatus: 'FAILED', uploadProgress: undefined }))
      if (charged && history.detail.value === charged) giveQuotaUnit(charged, source)
      toast(errorMessageOr(error, SEND_FAILED_TEXT))
      return
    }
    if (history.chatId.value !== chatId) return
    history.setMessages(settleSentMessage(history.messages.value, message.id, stored))
    history.markReadMessages()
    history.persistMessages()
  }

  function sendMessage(text: string): void {
    if (!history.chatId.value || !requireOrdinaryMessageQuota()) return
    const message: ChatMessageView = {
      id: createClientMessageId(),
      kind: 'TEXT',
      content: text,
      isMine: true,
      time: '刚刚',
      sendStatus: 'SENDING',
      cardCanAct: false,
      cardActorKnown: false,
      cardActorIsMine: false,
    }
    void sendPendingMessage(message, true)
  }

  function retryMessage(message: ChatMessageView): void {
    const current = history.messages.value.find((item) => item.id === message.id)
    if (!current || current.sendStatus !== 'FAILED') return
    if (current.uploadLocal && options.retryUpload) {
      options.retryUpload(current)
      return
    }
    const again: ChatMessageView = { ...current, sendStatus: 'SENDING' }
    history.updateMessage(current.id, () => again)
    void sendPendingMessage(again, false)
  }

  return { canSendOrdinaryMessage: canSend, requireOrdinaryMessageQuota, sendMessage, sendPendingMessage, retryMessage }
}
