import { computed, type ComputedRef } from 'vue'
import type { ChatLocalMedia, ChatMessageView, ChatUploadMessage } from '@/services/chat/chatRecords'
import { createOwnMessage } from '@/services/chat/chatMessageModel'
import { canSendOrdinaryMessage, giveQuotaUnit, takeQuotaUnit } from '@/services/chat/chatQuota'
import { settleSentMessage } from '@/services/chat/chatMerging'
import { errorMessageOr } from '@/utils/errorMessage'
import { toast } from '@/platform/toast'
import type { ChatRoomService } from './chatRoomService'
import type { ChatHistory } from './useChatHistory'
import type { ChatMedia, MediaPickSource } from './useChatMedia'

export const QUOTA_REFUSED_TEXT = '消息额度已用完，可选择服务或发起咨询'
export const SEND_FAILED_TEXT = '发送失败，请重试'

export interface UseChatSendingOptions {
  service: ChatRoomService
  history: ChatHistory
  /** Picks and uploads pictures and videos; without it the room sends texts and voice messages only. */
  media?: ChatMedia
  /** A new message goes on screen: the practitioner brief is hidden at once. */
  onNewMessage?: () => void
}

export interface ChatSending {
  canSendOrdinaryMessage: ComputedRef<boolean>
  requireOrdinaryMessageQuota(): boolean
  sendMessage(text: string): void
  /** A recorded voice, already uploaded. */
  sendVoice(url: string, duration: number): void
  chooseAlbumMedia(): Promise<void>
  takePhoto(): Promise<void>
  /** A picked file: shown at once, uploaded, then posted. */
  uploadMedia(media: ChatLocalMedia): void
  sendPendingMessage(message: ChatMessageView, isNew: boolean): Promise<void>
  retryMessage(message: ChatMessageView): void
}

const isUploadMessage = (message: ChatMessageView): message is ChatUploadMessage =>
  message.kind === 'IMAGE' || message.kind === 'VIDEO'

/** Sending under the chat's quota: a pending message at once, the stored one when the backend answers. */
export function useChatSending(options: UseChatSendingOptions): ChatSending {
  const { service, history, media } = options
  const canSend = computed(() => canSendOrdinaryMessage(history.detail.value))

  function requireOrdinaryMessageQuota(): boolean {
    if (canSend.value) return true
    toast(QUOTA_REFUSED_TEXT)
    return false
  }

  function append(message: ChatMessageView): void {
    history.setMessages([...history.messages.value, message])
    options.onNewMessage?.()
  }

  async function sendPendingMessage(message: ChatMessageView, isNew: boolean): Promise<void> {
    const chatId = history.chatId.value
    if (!chatId) return
    if (isNew) append(message)
    // The unit is charged to the chat loaded now; a reload meanwhile brings the backend's own counts.
    const charged = history.detail.value
    const source = takeQuotaUnit(charged, message)
    history.scrollToBottom()
    let stored: ChatMessageView
    try {
      stored = await service.send(chatId, message.id, message)
    } catch (error) {
      if (history.chatId.value !== chatId) return
      history.updateMessage(message.id, (current) => ({ ...current, sendStatus: 'FAILED' }))
      if (charged && history.detail.value === charged) giveQuotaUnit(charged, source)
      toast(errorMessageOr(error, SEND_FAILED_TEXT))
      return
    }
    if (history.chatId.value !== chatId) return
    history.setMessages(settleSentMessage(history.messages.value, message.id, stored))
    history.markReadMessages()
    history.persistMessages()
  }

  // The quota is taken only once the upload is done, when the message is posted.
  async function uploadAndSend(message: ChatUploadMessage): Promise<void> {
    if (!media) return sendPendingMessage(message, false)
    const uploaded = await media.uploadPendingMedia(message)
    if (uploaded) await sendPendingMessage(uploaded, false)
  }

  function uploadMedia(local: ChatLocalMedia): void {
    if (!history.chatId.value) return
    const message = createOwnMessage({ kind: 'MEDIA', local })
    if (!isUploadMessage(message)) return
    append(message)
    history.scrollToBottom()
    void uploadAndSend(message)
  }

  async function pickAndSend(from: MediaPickSource): Promise<void> {
    if (!media || !history.chatId.value || !requireOrdinaryMessageQuota()) return
    const local = await media.pick(from)
    if (local) uploadMedia(local)
  }

  function sendMessage(text: string): void {
    if (!history.chatId.value || !requireOrdinaryMessageQuota()) return
    void sendPendingMessage(createOwnMessage({ kind: 'TEXT', content: text }), true)
  }

  // Uploaded before it is listed, so a failed recording leaves nothing behind; the composer offers no voice
  // control while messages are disabled, so it asks no quota.
  function sendVoice(url: string, duration: number): void {
    void sendPendingMessage(createOwnMessage({ kind: 'VOICE', url, duration }), true)
  }

  function retryMessage(message: ChatMessageView): void {
    const current = history.messages.value.find((item) => item.id === message.id)
    if (!current || current.sendStatus !== 'FAILED') return
    // A file whose upload never succeeded is uploaded again first.
    if (isUploadMessage(current) && current.uploadLocal) {
      void uploadAndSend(current)
      return
    }
    const again: ChatMessageView = { ...current, sendStatus: 'SENDING' }
    history.updateMessage(current.id, () => again)
    void sendPendingMessage(again, false)
  }

  return {
    canSendOrdinaryMessage: canSend,
    requireOrdinaryMessageQuota,
    sendMessage,
    sendVoice,
    chooseAlbumMedia: () => pickAndSend('album'),
    takePhoto: () => pickAndSend('camera'),
    uploadMedia,
    sendPendingMessage,
    retryMessage,
  }
}
