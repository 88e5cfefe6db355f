import { authState } from '@/stores/authState'
import { formatMessageListTime } from '@/utils/dateText'
import { jsonValueText, parseJsonRecord } from '@/utils/jsonText'
import { readLeadingInteger } from '@/utils/leadingInteger'
import { readIdText, readNumber, readOptionalNumber, readOptionalText, readRecord, readText, type WireRecord } from '@/utils/wireReaders'
import type { ChatConversationItem } from './chatTypes'
import {
  MESSAGE_TYPE_CARD,
  MESSAGE_TYPE_IMAGE,
  MESSAGE_TYPE_TEXT,
  MESSAGE_TYPE_VIDEO,
  MESSAGE_TYPE_VOICE,
  readWireTime,
  type ChatConversationRow,
  type ChatMessageDTO,
  type ChatMessageKind,
  type ChatMessageView,
} from './chatRecords'

/** Five minutes between two messages start a new time line. */
export const TIME_SEPARATOR_GAP_MS = 300000

/** Message content keys hold JSON numbers; a number written as text counts as missing there. */
function contentNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** Only a loaded member with an id owns anything: an empty sender or actor is never "mine". */
function signedInMemberId(): string {
  return readIdText(authState.profile?.id)
}

function isMember(id: string, memberId: string): boolean {
  return memberId !== '' && id === memberId
}

/** The text of a text message's content; "" when it does not parse or holds no text under `content`. */
export function messageContent(content: string): string {
  return readText(parseJsonRecord(content).content)
}

/** Sets an optional field only when the wire gave it, so a missing one stays absent rather than undefined. */
export function setIfDefined<K extends keyof T, T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value
}

export function readChatMessageDTO(value: unknown): ChatMessageDTO {
  const record = readRecord(value)
  const message: ChatMessageDTO = {
    id: readIdText(record.id),
    senderId: readIdText(record.senderId),
    type: readNumber(record.type),
    content: readText(record.content),
  }
  setIfDefined(message, 'receiptStatus', readOptionalNumber(record.receiptStatus))
  setIfDefined(message, 'sendTime', readWireTime(record.sendTime))
  return message
}

function kindOf(type: number): ChatMessageKind {
  switch (type) {
    case MESSAGE_TYPE_IMAGE:
      return 'IMAGE'
    case MESSAGE_TYPE_VOICE:
      return 'VOICE'
    case MESSAGE_TYPE_VIDEO:
      return 'VIDEO'
    case MESSAGE_TYPE_CARD:
      return 'CARD'
    default:
      return 'TEXT'
  }
}

function addCardFields(view: ChatMessageView, content: WireRecord, memberId: string): void {
  setIfDefined(view, 'cardType', readOptionalText(content.cardType))
  view.cardTitle = readText(content.title)
  view.cardSummary = readText(content.summary)
  view.cardAction = readText(content.action)
  view.cardBadge = readText(content.badge)
  // The business id is an identifier: a numeric one is held as its digits, or no card action could name it.
  view.cardBizId = readIdText(content.bizId)
  view.cardBizType = readText(content.bizType)
  view.cardMode = contentNumber(content.mode)
  view.cardPlanMin = contentNumber(content.planMin)
  view.cardStartTime = jsonValueText(content.startTime)
  // Member ids follow the identifier rule too, so a numeric one still limits the action to that member.
  const actionUserId = readIdText(content.actionUserId)
  const actorUserId = readIdText(content.actorUserId)
  view.cardCanAct = view.cardAction !== '' && (actionUserId === '' || isMember(actionUserId, memberId))
  view.cardActorKnown = actorUserId !== ''
  view.cardActorIsMine = isMember(actorUserId, memberId)
}

/** A stored message as screens hold it. */
export function toMessage(message: ChatMessageDTO): ChatMessageView {
  const memberId = signedInMemberId()
  const kind = kindOf(message.type)
  const content = parseJsonRecord(message.content)
  const view: ChatMessageView = {
    id: message.id,
    kind,
    content: kind === 'TEXT' ? readText(content.content) : '',
    isMine: isMember(message.senderId, memberId),
    time: formatMessageListTime(message.sendTime),
    cardCanAct: false,
    cardActorKnown: false,
    cardActorIsMine: false,
  }
  setIfDefined(view, 'sendTime', message.sendTime)
  setIfDefined(view, 'receiptStatus', message.receiptStatus)
  switch (kind) {
    case 'IMAGE':
      view.imageUrl = readText(content.url)
      view.imageWidth = contentNumber(content.width)
      view.imageHeight = contentNumber(content.height)
      break
    case 'VOICE':
      view.mediaUrl = readText(content.url)
      view.duration = contentNumber(content.duration)
      break
    case 'VIDEO':
      view.mediaUrl = readText(content.url)
      view.videoCoverUrl = readText(content.coverUrl)
      view.duration = contentNumber(content.duration)
      break
    case 'CARD':
      addCardFields(view, content, memberId)
      break
    default:
      break
  }
  return view
}

/**
 * Sets `showTime` over a list in display order (oldest first): a time line above the first timed message and
 * above every message at least five minutes after the timed message just before it.
 */
export function withTimeSeparators(views: ChatMessageView[]): ChatMessageView[] {
  let previous = 0
  for (const view of views) {
    const read = readLeadingInteger(view.sendTime)
    const time = Number.isFinite(read) ? read : 0
    view.showTime = previous === 0 || time - previous >= TIME_SEPARATOR_GAP_MS
    if (time > 0) previous = time
  }
  return views
}

/** The wire content of a message the chat room sends; media are uploaded before, so the addresses are remote. */
export function messageWireContent(view: ChatMessageView): { type: number; content: string } {
  switch (view.kind) {
    case 'IMAGE':
      return {
        type: MESSAGE_TYPE_IMAGE,
        content: JSON.stringify({
          url: view.imageUrl ?? '',
          thumbnailUrl: view.imageUrl ?? '',
          width: view.imageWidth ?? 0,
          height: view.imageHeight ?? 0,
        }),
      }
    case 'VOICE':
      return {
        type: MESSAGE_TYPE_VOICE,
        content: JSON.stringify({ url: view.mediaUrl ?? '', duration: view.duration ?? 0, size: 0 }),
      }
    case 'VIDEO':
      return {
        type: MESSAGE_TYPE_VIDEO,
        content: JSON.stringify({
          url: view.mediaUrl ?? '',
          coverUrl: view.videoCoverUrl ?? '',
          duration: view.duration ?? 0,
          width: 0,
          height: 0,
          size: 0,
        }),
      }
    default:
      return { type: MESSAGE_TYPE_TEXT, content: JSON.stringify({ content: view.content }) }
  }
}

export function toConversation(item: ChatConversationItem): ChatConversationRow {
  const row: ChatConversationRow = {
    id: readIdText(item.chatId),
    name: item.peerName ?? '',
    avatar: item.peerAvatar ?? '',
    preview: item.preview ?? '',
    time: formatMessageListTime(item.lastMsgTime),
    unreadCount: item.unreadCount ?? 0,
    status: item.status ?? 0,
  }
  setIfDefined(row, 'practitionerLevel', item.peerPractitionerLevel)
  return row
}
