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

/**
 * A conversation row of the wire; anything but an object is no row. Missing or mistyped fields stay absent. Field by
 * field, without building a record of candidates: a list of hundreds of rows is read on every chat change.
 */
export function readChatConversationItem(value: unknown): ChatConversationItem | undefined {
  if (!isWireRecord(value)) return undefined
  const item: ChatConversationItem = { chatId: readIdText(value.chatId) }
  const peerName = readOptionalText(value.peerName)
  if (peerName !== undefined) item.peerName = peerName
  const peerAvatar = readOptionalText(value.peerAvatar)
  if (peerAvatar !== undefined) item.peerAvatar = peerAvatar
  const peerPractitionerLevel = readOptionalNumber(value.peerPractitionerLevel)
  if (peerPractitionerLevel !== undefined) item.peerPractitionerLevel = peerPractitionerLevel
  const preview = readOptionalText(value.preview)
  if (preview !== undefined) item.preview = preview
  const lastMsgTime = readWireTime(value.lastMsgTime)
  if (lastMsgTime !== undefined) item.lastMsgTime = lastMsgTime
  const unreadCount = readCount(value.unreadCount)
  if (unreadCount !== undefined) item.unreadCount = unreadCount
  const status = readOptionalNumber(value.status)
  if (status !== undefined) item.status = status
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
