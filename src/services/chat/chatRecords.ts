/**
 * The records of a chat as the app holds them: the chat itself, a stored message as the wire carries it, the
 * message view every chat screen draws, and the conversation row of the message tab.
 */

/** A time as it arrived: epoch milliseconds, as a JSON number or as decimal text. */
export type WireTime = number | string

/** A time field as it arrived, when it holds one of the two forms the backend uses; otherwise absent. */
export function readWireTime(value: unknown): WireTime | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

export interface ChatDetail {
  chatId: string
  peerUserId: string
  /** "" when the other party is no practitioner. */
  peerPractitionerId: string
  peerName: string
  peerAvatar: string
  /** Carried as the backend sends it; the chat room reads it. */
  status: number
  freeMsgLimit: number
  freeMsgUsed: number
  /** True when the signed-in member owns the free-message quota, that is, is the client of the chat. */
  freeMsgOwner: boolean
  coordinationMsgRemaining: number
  /** "" when the chat has no pending, booked or running session. */
  activeSessionId: string
  activeSessionStatus?: number
  activeSessionMode?: number
  activeSessionPlanMin?: number
  activeSessionPlanStartTime?: WireTime
  activeSessionPlanEndTime?: WireTime
  activeSessionStartTime?: WireTime
  activeSessionCanCancel?: boolean
  reviewedSessionIds: string[]
  reviewableSessionIds: string[]
  /** Consult modes in which the client holds usable minutes. */
  availableSessionModes: number[]
}

/** Who the member talks to in a chat, as far as the phone knows before the chat itself has loaded. */
export interface ChatPeer {
  name: string
  avatar: string
}

/** Message type codes on the wire. */
export const MESSAGE_TYPE_TEXT = 101
export const MESSAGE_TYPE_IMAGE = 102
export const MESSAGE_TYPE_VOICE = 103
export const MESSAGE_TYPE_VIDEO = 104
export const MESSAGE_TYPE_CARD = 126

export interface ChatMessageDTO {
  /** A positive whole number in decimal digits. */
  id: string
  senderId: string
  type: number
  /** JSON object text; its keys depend on `type`. */
  content: string
  /** 2 means the receiver has read it. */
  receiptStatus?: number
  sendTime?: WireTime
}

export type ChatMessageKind = 'TEXT' | 'IMAGE' | 'VOICE' | 'VIDEO' | 'CARD'

export type ChatSendStatus = 'SENDING' | 'FAILED'

/** A picture or video picked on the phone, before it is uploaded. */
export interface ChatLocalMedia {
  path: string
  kind: 'IMAGE' | 'VIDEO'
  name: string
  /** MIME type. */
  type: string
  width: number
  height: number
  size: number
  duration?: number
  coverPath?: string
}

/** Fields every kind of message has. */
interface ChatMessageCommon {
  /** The stored id, or the client id ("app-…") of a message being sent. */
  id: string
  isMine: boolean
  /** List time text of `sendTime`. */
  time: string
  sendTime?: WireTime
  /** `RECEIPT_READ` once the receiver has read it. */
  receiptStatus?: number
  showTime?: boolean
  /** Absent on a stored message. */
  sendStatus?: ChatSendStatus
}

export interface ChatTextMessage extends ChatMessageCommon {
  kind: 'TEXT'
  content: string
}

export interface ChatImageMessage extends ChatMessageCommon {
  kind: 'IMAGE'
  /** The remote address, or the local file's while it uploads. */
  imageUrl: string
  imageWidth: number
  imageHeight: number
  /** The picked file, kept until its upload has succeeded. */
  uploadLocal?: ChatLocalMedia
}

export interface ChatVoiceMessage extends ChatMessageCommon {
  kind: 'VOICE'
  mediaUrl: string
  /** Seconds. */
  duration: number
}

export interface ChatVideoMessage extends ChatMessageCommon {
  kind: 'VIDEO'
  /** The remote address, or the local file's while it uploads. */
  mediaUrl: string
  /** "" when the video has no cover. */
  videoCoverUrl: string
  duration: number
  /** The shown upload percentage, 1 to 100; absent while no upload runs. */
  uploadProgress?: number
  uploadLocal?: ChatLocalMedia
}

export interface ChatCardMessage extends ChatMessageCommon {
  kind: 'CARD'
  /** Absent when the backend gave none: such a card is not drawn. */
  cardType?: string
  cardBizType: string
  cardBizId: string
  cardAction: string
  cardBadge: string
  cardTitle: string
  cardSummary: string
  /** Epoch milliseconds or local date and time, as text; "" when absent. */
  cardStartTime: string
  cardMode: number
  cardPlanMin: number
  cardCanAct: boolean
  cardActorKnown: boolean
  cardActorIsMine: boolean
}

/** A message as screens hold it, by kind: stored ones come from `toMessage`, the room builds the ones it sends. */
export type ChatMessageView = ChatTextMessage | ChatImageMessage | ChatVoiceMessage | ChatVideoMessage | ChatCardMessage

/** A message whose media the room uploads before it posts it. */
export type ChatUploadMessage = ChatImageMessage | ChatVideoMessage

/** `receiptStatus` of a message its receiver has read. */
export const RECEIPT_READ = 2

/** One row of the message tab. */
export interface ChatConversationRow {
  /** The chat id. */
  id: string
  name: string
  avatar: string
  /** Absent when the other party has no practitioner level. */
  practitionerLevel?: number
  preview: string
  time: string
  unreadCount: number
  /** Carried, not shown. */
  status: number
}

/** Backend codes of a failed chat call. */
export const CHAT_NOT_EXISTS = 2001000000
export const CHAT_ACCESS_DENIED = 2001000001
