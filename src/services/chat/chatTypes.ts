import { isWireRecord, readIdText, readList, readOptionalNumber, readOptionalText } from '@/utils/wireReaders'
import { readWireTime } from './chatRecords'

/** One conversation as the conversation list call returns it, its identifier held as text. */
export interface ChatConversationItem {
  chatId: string
  peerName?: string
  peerAvatar?: string
  /** Absent when the other party has no practitioner level. */
  peerPractitionerLevel?: number
  /** The preview line of the last message, as the backend words it. */
  preview?: string
  /** Epoch milliseconds or a date text, as the backend sends it. */
  lastMsgTime?: number | string
  /** Messages of this chat that the signed-in member has not read. */
  unreadCount?: number
  status?: number
}

// The unread total is a sum: a count sent as decimal text still counts, so the badge and the rows agree.
function readCount(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() !== '') return readOptionalNumber(Number(value))
  return readOptionalNumber(value)
}

/** A conversation row of the wire; anything but an object is no row. Missing or mistyped fields stay absent. */
export function readChatConversationItem(value: unknown): ChatConversationItem | undefined {
  if (!isWireRecord(value)) return undefined
  const optional = {
    peerName: readOptionalText(value.peerName),
    peerAvatar: readOptionalText(value.peerAvatar),
    peerPractitionerLevel: readOptionalNumber(value.peerPractitionerLevel),
    preview: readOptionalText(value.preview),
    lastMsgTime: readWireTime(value.lastMsgTime),
    unreadCount: readCount(value.unreadCount),
    status: readOptionalNumber(value.status),
  }
  const item: ChatConversationItem = { chatId: readIdText(value.chatId) }
  for (const [name, field] of Object.entries(optional)) {
    if (field !== undefined) Object.assign(item, { [name]: field })
  }
  return item
}

/** The conversation list; anything but a list reads as no conversations. */
export function readChatConversationList(value: unknown): ChatConversationItem[] {
  return readList(value, readChatConversationItem)
}

/** The unread total over a conversation list. */
export function sumUnreadCount(items: readonly ChatConversationItem[]): number {
  return items.reduce((sum, item) => sum + (item.unreadCount ?? 0), 0)
}
