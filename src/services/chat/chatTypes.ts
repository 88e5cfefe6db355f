/**
 * One conversation as the conversation list call returns it. Identifiers and times may arrive as JSON numbers or
 * as text, so readers take them through their text form.
 */
export interface ChatConversationItem {
  chatId: string | number
  peerName?: string
  peerAvatar?: string
  /** Absent when the other party has no practitioner level. */
  peerPractitionerLevel?: number
  /** The preview line of the last message, as the backend words it. */
  preview?: string
  lastMsgTime?: number | string
  /** Messages of this chat that the signed-in member has not read. */
  unreadCount?: number
  status?: number
}
