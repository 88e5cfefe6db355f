import { isWireRecord, readFlag, readIdText, readNumber, readOptionalText, readText } from '@/utils/wireReaders'

/** One call with the credentials of the member who asked for it. The credentials stay in memory until the join. */
export interface RtcCallDTO {
  id: string
  chatId: string
  sessionId: string
  planMin: number
  /** 1 voice, 2 video. */
  mediaType: number
  status: number
  callerUserId: string
  calleeUserId: string
  roomId: string
  appId: string
  rtcUserId: string
  token: string
}

/** How a call's room stands. */
export interface RtcRoomStateDTO {
  /** 3: the call has ended. */
  status: number
  planMin: number
  sessionStarted: boolean
  /** A date and time text or epoch milliseconds (number or digits). */
  sessionStartTime?: string | number
  endReason?: string
}

export const RTC_MEDIA = { voice: 1, video: 2 } as const
export const RTC_CALL_ENDED = 3

export const RTC_END_REASON = {
  networkTimeout: 'NETWORK_TIMEOUT',
  joinTimeout: 'JOIN_TIMEOUT',
  balanceExhausted: 'BALANCE_EXHAUSTED',
} as const

export const CALL_FORMAT_ERROR_TEXT = '服务返回格式错误'

/** A call answer; one without its id or its room credentials cannot be joined and fails. */
export function readRtcCall(value: unknown): RtcCallDTO {
  const call = isWireRecord(value) ? value : {}
  const read: RtcCallDTO = {
    id: readIdText(call.id),
    chatId: readIdText(call.chatId),
    sessionId: readIdText(call.sessionId),
    planMin: readNumber(call.planMin),
    mediaType: readNumber(call.mediaType, RTC_MEDIA.voice),
    status: readNumber(call.status),
    callerUserId: readIdText(call.callerUserId),
    calleeUserId: readIdText(call.calleeUserId),
    roomId: readIdText(call.roomId),
    appId: readIdText(call.appId),
    rtcUserId: readIdText(call.rtcUserId),
    token: readText(call.token),
  }
  if (!read.id || !read.roomId || !read.appId || !read.rtcUserId || !read.token) throw new Error(CALL_FORMAT_ERROR_TEXT)
  return read
}

export function readRtcRoomState(value: unknown): RtcRoomStateDTO {
  const room = isWireRecord(value) ? value : {}
  const state: RtcRoomStateDTO = {
    status: readNumber(room.status),
    planMin: readNumber(room.planMin),
    sessionStarted: readFlag(room.sessionStarted),
  }
  const start = room.sessionStartTime
  if (typeof start === 'string' && start !== '') state.sessionStartTime = start
  else if (typeof start === 'number' && Number.isFinite(start)) state.sessionStartTime = start
  const reason = readOptionalText(room.endReason)
  if (reason) state.endReason = reason
  return state
}
