import { isWireRecord, readFlag, readIdText, readNumber, readRecord, readText, type WireRecord } from '@/utils/wireReaders'

/** A call signal pushed on the realtime channel. */
export interface RtcCallSignal {
  id: string
  chatId: string
  sessionId: string
  planMin: number
  /** 1 audio, 2 video. */
  mediaType: number
  /** 1 ringing, 2 joined, 3 ended. */
  status: number
  callerUserId: string
  calleeUserId: string
  /** The user who has just joined (status 2). */
  joinedUserId: string
  /** Both sides are in and the session clock runs. */
  sessionStarted: boolean
  /** Epoch milliseconds or a date text, as the backend sends it. */
  sessionStartTime: string
  /** Why the call ended (status 3). */
  endReason: string
}

export interface ChatReceipt {
  /** The user whose reading the receipt reports. */
  senderId: string
  /** The user the receipt is addressed to. */
  receiverId: string
  /** The newest message id read. */
  id: string
}

/** `status` of a call signal. */
export const RTC_CALL_RINGING = 1
export const RTC_CALL_JOINED = 2
export const RTC_CALL_ENDED = 3
/** `mediaType` of a video call; any other is a voice call. */
export const RTC_MEDIA_VIDEO = 2

export const FRAME_TYPE = 'im-notification'
export const CONTENT_TYPE_RTC_CALL = 1601
export const CONTENT_TYPE_READ_RECEIPT = 2200

export type RealtimeNotice =
  | { kind: 'rtcCall'; signal: RtcCallSignal }
  | { kind: 'receipt'; receipt: ChatReceipt }
  | { kind: 'chatChanged'; chatId: string }

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

function anyText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

export function readRtcCallSignal(payload: WireRecord): RtcCallSignal {
  return {
    id: readIdText(payload.id),
    chatId: readIdText(payload.chatId),
    sessionId: readIdText(payload.sessionId),
    planMin: readNumber(payload.planMin),
    mediaType: readNumber(payload.mediaType, 1),
    status: readNumber(payload.status),
    callerUserId: readIdText(payload.callerUserId),
    calleeUserId: readIdText(payload.calleeUserId),
    joinedUserId: readIdText(payload.joinedUserId),
    sessionStarted: readFlag(payload.sessionStarted),
    sessionStartTime: anyText(payload.sessionStartTime),
    endReason: readText(payload.endReason),
  }
}

/**
 * Reads one text frame of the socket. Gives null for anything the app does not act on: not JSON, another type,
 * "content" that is not JSON text (a nested object included), or a chat notice without a chat id.
 */
export function readRealtimeFrame(text: string): RealtimeNotice | null {
  const frame = readRecord(parseJson(text))
  if (frame.type !== FRAME_TYPE) return null

  const rawContent = frame.content === undefined || frame.content === null ? '{}' : frame.content
  if (typeof rawContent !== 'string') return null
  const parsed = parseJson(rawContent)
  if (parsed === undefined) return null
  const content = readRecord(parsed)

  const contentType = readNumber(content.contentType)
  const payload = isWireRecord(content.payload) ? content.payload : null
  if (contentType === CONTENT_TYPE_RTC_CALL && payload) {
    return { kind: 'rtcCall', signal: readRtcCallSignal(payload) }
  }
  if (contentType === CONTENT_TYPE_READ_RECEIPT && payload) {
    return {
      kind: 'receipt',
      receipt: { senderId: readIdText(payload.senderId), receiverId: readIdText(payload.receiverId), id: readIdText(payload.id) },
    }
  }
  const chatId = readIdText(payload?.chatId)
  return chatId === '' ? null : { kind: 'chatChanged', chatId }
}

/**
 * The socket address on the backend origin. It carries the access token, so it is never logged or shown.
 */
export function realtimeSocketUrl(origin: string, token: string): string {
  const socketOrigin = origin.replace('https://', 'wss://').replace('http://', 'ws://')
  return `${socketOrigin}/infra/ws?token=${encodeURIComponent(token)}`
}
