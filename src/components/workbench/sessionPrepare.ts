/*
 * Turns the preparation screen's address into typed values and derives from them the texts to show
 * and whether the room can be entered. The heading and the description both ask canEnterRoom
 * first, so they agree with it. Everything rests on the mode and status in the address, which stay
 * as they were when the screen was opened.
 */
import type { PageQuery } from '@/platform/router'
import { readLeadingInteger } from '@/utils/leadingInteger'
import { CONSULT_MODE, SESSION_STATUS, consultModeLongLabel } from '@/services/session/consultSessionRules'

/** What the preparation screen was opened with; it never reloads the session. */
export interface SessionPrepareQuery {
  sessionId: string
  mode: number
  status: number
  userId: string
}

/**
 * A missing value is read as "", and a result that is not finite becomes 0, so mode and status are
 * never NaN.
 */
function wholeNumber(value: string | undefined): number {
  const number = readLeadingInteger(value ?? '')
  return Number.isFinite(number) ? number : 0
}

export function readSessionPrepareQuery(query: PageQuery): SessionPrepareQuery {
  return { sessionId: query.id ?? '', mode: wholeNumber(query.mode), status: wholeNumber(query.status), userId: query.userId ?? '' }
}

/** A voice or video session whose room is open or whose consultation runs. */
export function canEnterRoom(query: SessionPrepareQuery): boolean {
  const callMode = query.mode === CONSULT_MODE.voice || query.mode === CONSULT_MODE.video
  return callMode && (query.status === SESSION_STATUS.ready || query.status === SESSION_STATUS.inProgress)
}

export function prepareStatusText(status: number): string {
  if (status === SESSION_STATUS.booked) return '等待来访者准备'
  if (status === SESSION_STATUS.ready) return '咨询房已开放'
  if (status === SESSION_STATUS.inProgress) return '咨询进行中'
  if (status === SESSION_STATUS.completed) return '咨询已完成'
  // Any other status, including the 0 of a missing one, gets this neutral text.
  return '状态已更新'
}

export function prepareHeading(query: SessionPrepareQuery): string {
  if (canEnterRoom(query)) return '进入咨询房'
  // A booked session has this heading in every mode, since canEnterRoom refuses the booked status.
  if (query.status === SESSION_STATUS.booked) return '等待双方进入咨询'
  return '咨询详情'
}

export function prepareDescription(query: SessionPrepareQuery): string {
  if (canEnterRoom(query)) return '进入后等待来访者；双方真实入房后才开始计时。'
  // A running text consultation has no room, so the member is sent back to the chat; text in any
  // other status falls through to the general line.
  if (query.mode === CONSULT_MODE.text && query.status === SESSION_STATUS.inProgress) return '图文咨询请回到与来访者的私聊中继续。'
  return '当前咨询暂不需要进入音视频房间。'
}

export { consultModeLongLabel as prepareModeText }
