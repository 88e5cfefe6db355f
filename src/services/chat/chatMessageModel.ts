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
  type ChatCardMessage,
  type ChatConversationRow,
  type ChatLocalMedia,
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

/** The fields a message of one kind carries beyond the common ones, by their names in the view. */
type KindField =
  | 'content'
  | 'imageUrl'
  | 'imageWidth'
  | 'imageHeight'
  | 'mediaUrl'
  | 'videoCoverUrl'
  | 'duration'
  | 'cardType'
  | 'cardTitle'
  | 'cardSummary'
  | 'cardAction'
  | 'cardBadge'
  | 'cardBizId'
  | 'cardBizType'
  | 'cardMode'
  | 'cardPlanMin'
  | 'cardStartTime'

/** Where each field sits in a record: the wire's content keys, or the view's own names in the phone's cache. */
export type MessageFieldKeys = Readonly<Record<KindField, string>>

export const WIRE_CONTENT_KEYS: MessageFieldKeys = {
  content: 'content',
  imageUrl: 'url',
  imageWidth: 'width',
  imageHeight: 'height',
  mediaUrl: 'url',
  videoCoverUrl: 'coverUrl',
  duration: 'duration',
  cardType: 'cardType',
  cardTitle: 'title',
  cardSummary: 'summary',
  cardAction: 'action',
  cardBadge: 'badge',
  cardBizId: 'bizId',
  cardBizType: 'bizType',
  cardMode: 'mode',
  cardPlanMin: 'planMin',
  cardStartTime: 'startTime',
}

export const VIEW_FIELD_KEYS: MessageFieldKeys = Object.fromEntries(
  Object.keys(WIRE_CONTENT_KEYS).map((field) => [field, field]),
) as unknown as MessageFieldKeys

/** Who may act on a card and who did what it reports; worked out differently from the wire and from the cache. */
export interface CardFlags {
  cardCanAct: boolean
  cardActorKnown: boolean
  cardActorIsMine: boolean
}

export type ChatMessageCommonFields = Pick<ChatMessageView, 'id' | 'isMine' | 'time' | 'sendTime' | 'receiptStatus' | 'showTime'>

/**
 * One message of a kind read from a record with the field readers every source shares, so the wire and the cache
 * give the same defaults: texts "" and numbers 0 when missing or mistyped, identifiers as their digits.
 */
export function readKindFields(
  common: ChatMessageCommonFields,
  kind: ChatMessageKind,
  source: WireRecord,
  keys: MessageFieldKeys,
  cardFlags: (action: string) => CardFlags,
): ChatMessageView {
  const text = (field: KindField) => readText(source[keys[field]])
  const number = (field: KindField) => contentNumber(source[keys[field]])
  switch (kind) {
    case 'IMAGE':
      return { ...common, kind, imageUrl: text('imageUrl'), imageWidth: number('imageWidth'), imageHeight: number('imageHeight') }
    case 'VOICE':
      return { ...common, kind, mediaUrl: text('mediaUrl'), duration: number('duration') }
    case 'VIDEO':
      return { ...common, kind, mediaUrl: text('mediaUrl'), videoCoverUrl: text('videoCoverUrl'), duration: number('duration') }
    case 'CARD': {
      const action = text('cardAction')
      const card: ChatCardMessage = {
        ...common,
        kind,
        cardTitle: text('cardTitle'),
        cardSummary: text('cardSummary'),
        cardAction: action,
        cardBadge: text('cardBadge'),
        // The business id is an identifier: a numeric one is held as its digits, or no card action could name it.
        cardBizId: readIdText(source[keys.cardBizId]),
        cardBizType: text('cardBizType'),
        cardMode: number('cardMode'),
        cardPlanMin: number('cardPlanMin'),
        cardStartTime: jsonValueText(source[keys.cardStartTime]),
        ...cardFlags(action),
      }
      setIfDefined(card, 'cardType', readOptionalText(source[keys.cardType]))
      return card
    }
    default:
      return { ...common, kind: 'TEXT', content: text('content') }
  }
}

/** A stored message as screens hold it. */
export function toMessage(message: ChatMessageDTO): ChatMessageView {
  const memberId = signedInMemberId()
  const common: ChatMessageCommonFields = {
    id: message.id,
    isMine: isMember(message.senderId, memberId),
    time: formatMessageListTime(message.sendTime),
  }
  setIfDefined(common, 'sendTime', message.sendTime)
  setIfDefined(common, 'receiptStatus', message.receiptStatus)
  const content = parseJsonRecord(message.content)
  return readKindFields(common, kindOf(message.type), content, WIRE_CONTENT_KEYS, (action) => {
    // Member ids follow the identifier rule too, so a numeric one still limits the action to that member.
    const actionUserId = readIdText(content.actionUserId)
    const actorUserId = readIdText(content.actorUserId)
    return {
      cardCanAct: action !== '' && (actionUserId === '' || isMember(actionUserId, memberId)),
      cardActorKnown: actorUserId !== '',
      cardActorIsMine: isMember(actorUserId, memberId),
    }
  })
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

/** Prefix of the ids the room gives messages it has not stored yet; such an id never reads as a number. */
export const CLIENT_ID_PREFIX = 'app-'

/** The id for a message the room is about to send: also the client message id of the send. */
export function createClientMessageId(now: number = Date.now(), random: number = Math.random()): string {
  return `${CLIENT_ID_PREFIX}${now}-${random}`
}

/** What the member sends: a text, a picked picture or video (uploaded next), or a recorded and uploaded voice. */
export type OwnMessageBody =
  | { kind: 'TEXT'; content: string }
  | { kind: 'MEDIA'; local: ChatLocalMedia }
  | { kind: 'VOICE'; url: string; duration: number }

/**
 * The member's own message as it shows at once, before the backend has stored it: a client id, "SENDING", and
 * for a picked file its local picture while it uploads.
 */
export function createOwnMessage(body: OwnMessageBody, id: string = createClientMessageId()): ChatMessageView {
  const common = { id, isMine: true, sendStatus: 'SENDING' as const }
  switch (body.kind) {
    case 'TEXT':
      return { ...common, kind: 'TEXT', content: body.content, time: '刚刚' }
    case 'VOICE':
      return { ...common, kind: 'VOICE', time: '', mediaUrl: body.url, duration: body.duration }
    default: {
      const { local } = body
      if (local.kind === 'IMAGE') {
        return { ...common, kind: 'IMAGE', time: '', imageUrl: local.path, imageWidth: local.width, imageHeight: local.height, uploadLocal: local }
      }
      return {
        ...common,
        kind: 'VIDEO',
        time: '',
        mediaUrl: local.path,
        videoCoverUrl: local.coverPath ?? '',
        duration: local.duration ?? 0,
        uploadProgress: 1,
        uploadLocal: local,
      }
    }
  }
}

/** The wire content of a message the chat room sends; media are uploaded before, so the addresses are remote. */
export function messageWireContent(view: ChatMessageView): { type: number; content: string } {
  switch (view.kind) {
    case 'IMAGE':
      return {
        type: MESSAGE_TYPE_IMAGE,
        content: JSON.stringify({ url: view.imageUrl, thumbnailUrl: view.imageUrl, width: view.imageWidth, height: view.imageHeight }),
      }
    case 'VOICE':
      return { type: MESSAGE_TYPE_VOICE, content: JSON.stringify({ url: view.mediaUrl, duration: view.duration, size: 0 }) }
    case 'VIDEO':
      return {
        type: MESSAGE_TYPE_VIDEO,
        content: JSON.stringify({ url: view.mediaUrl, coverUrl: view.videoCoverUrl, duration: view.duration, width: 0, height: 0, size: 0 }),
      }
    case 'TEXT':
      return { type: MESSAGE_TYPE_TEXT, content: JSON.stringify({ content: view.content }) }
    default:
      // The room never sends a card; one that reached here goes out as an empty text rather than as a card.
      return { type: MESSAGE_TYPE_TEXT, content: JSON.stringify({ content: '' }) }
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
