import { reactive } from 'vue'

export const messageState = reactive({ unreadCount: 0 })

export const chatActivityState = reactive({ activeChatId: '' })

/** The unread total a service has counted; never below 0. */
export function setMessageUnreadCount(count: number): void {
  messageState.unreadCount = Number.isFinite(count) && count > 0 ? count : 0
}

export function setActiveChat(chatId: string): void {
  chatActivityState.activeChatId = chatId
}

export function clearActiveChat(chatId: string): void {
  if (chatActivityState.activeChatId === chatId) chatActivityState.activeChatId = ''
}

export function clearCurrentActiveChat(): void {
  chatActivityState.activeChatId = ''
}

export function isActiveChat(chatId: string): boolean {
  return chatActivityState.activeChatId === chatId
}
