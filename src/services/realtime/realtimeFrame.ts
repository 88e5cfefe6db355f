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

export const FRAME_TYPE = 'im-notification'
export const CONTENT_TYPE_RTC_CALL = 1601
export const CONTENT_TYPE_READ_RECEIPT = 2200

export type RealtimeNotice =
  | { kind: 'rtcCall'; signal: RtcCallSignal }
  | { kind: 'receipt'; receipt: ChatReceipt }
  | { kind: 'chatChanged'; chatId: string }

type JsonRecord = Record<string, unknown>

function asRecord(value: unknown): JsonRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : null
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** An identifier's text form: texts as they are, numbers in decimal, anything else "". */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

function anyText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

export function readRtcCallSignal(payload: JsonRecord): RtcCallSignal {
  return {
    id: idText(payload.id),
    chatId: idText(payload.chatId),
    sessionId: idText(payload.sessionId),
    planMin: numberOr(payload.planMin, 0),
    mediaType: numberOr(payload.mediaType, 1),
    status: numberOr(payload.status, 0),
    callerUserId: idText(payload.callerUserId),
    calleeUserId: idText(payload.calleeUserId),
    joinedUserId: idText(payload.joinedUserId),
    sessionStarted: typeof payload.sessionStarted === 'boolean' ? payload.sessionStarted : false,
    sessionStartTime: anyText(payload.sessionStartTime),
    endReason: typeof payload.endReason === 'string' ? payload.endReason : '',
  }
}

/**
 * Reads one text frame of the socket. Gives null for anything the app does not act on: not JSON, another type,
 * "content" that is not JSON text (a nested object included), or a chat notice without a chat id.
 */
export function readRealtimeFrame(text: string): RealtimeNotice | null {
  const frame = asRecord(parseJson(text))
  if (!frame || frame.type !== FRAME_TYPE) return null

  const rawContent = frame.content === undefined || frame.content === null ? '{}' : frame.content
  if (typeof rawContent !== 'string') return null
  const parsed = parseJson(rawContent)
  if (parsed === undefined) return null
  const content = asRecord(parsed) ?? {}

  const contentType = numberOr(content.contentType, 0)
  const payload = asRecord(content.payload)
  if (contentType === CONTENT_TYPE_RTC_CALL && payload) {
    return { kind: 'rtcCall', signal: readRtcCallSignal(payload) }
  }
  if (contentType === CONTENT_TYPE_READ_RECEIPT && payload) {
    return {
      kind: 'receipt',
      receipt: { senderId: idText(payload.senderId), receiverId: idText(payload.receiverId), id: idText(payload.id) },
    }
  }
  const chatId = idText(payload?.chatId)
  return chatId === '' ? null : { kind: 'chatChanged', chatId }
}

/**
 * The socket address on the backend origin. It carries the access token, so it is never logged or shown.
 */
export function realtimeSocketUrl(origin: string, token: string): string {
  const socketOrigin = origin.replace('https://', 'wss://').replace('http://', 'ws://')
  return `${socketOrigin}/infra/ws?token=${encodeURIComponent(token)}`
}
