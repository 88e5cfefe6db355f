// What a consult session's codes mean to the screens. Only the backend moves a session; the screens read these.

export const SESSION_STATUS = {
  requested: 0,
  booked: 1,
  ready: 2,
  inProgress: 3,
  completed: 4,
  cancelled: 5,
  cancelledOther: 6,
} as const

export const CONSULT_MODE = {
  text: 1,
  voice: 2,
  video: 3,
} as const

/** Statuses 0 to 3: the chat has a live session and refuses a new request. */
export function isActiveSessionStatus(status: number | undefined): boolean {
  return status !== undefined && status >= SESSION_STATUS.requested && status <= SESSION_STATUS.inProgress
}

/** The appointments list's label of a session status. */
export function sessionStatusLabel(status: number): string {
  switch (status) {
    case SESSION_STATUS.requested:
      return '待确认'
    case SESSION_STATUS.booked:
      return '已预约'
    case SESSION_STATUS.ready:
      return '待进入'
    case SESSION_STATUS.inProgress:
      return '咨询中'
    case SESSION_STATUS.completed:
      return '已完成'
    case SESSION_STATUS.cancelled:
    case SESSION_STATUS.cancelledOther:
      return '已取消'
    default:
      return '已结束'
  }
}

/** The short label of a mode on a card: "" for a code outside 1 to 3. */
export function consultModeCardLabel(mode: number): string {
  if (mode === CONSULT_MODE.text) return '图文'
  if (mode === CONSULT_MODE.voice) return '电话'
  if (mode === CONSULT_MODE.video) return '视频'
  return ''
}

/** The short label in the request sheet: an unknown code reads as video there. */
export function consultModeSheetLabel(mode: number): string {
  return consultModeCardLabel(mode) || '视频'
}

/** The long label (card mode line, appointments, session preparation, services): unknown codes read as text. */
export function consultModeLongLabel(mode: number): string {
  if (mode === CONSULT_MODE.voice) return '电话咨询'
  if (mode === CONSULT_MODE.video) return '视频咨询'
  return '图文咨询'
}

/** The chat room's subtitle while a session of this mode is in progress; unknown codes read as video. */
export function consultModeInProgressLabel(mode: number): string {
  if (mode === CONSULT_MODE.text) return '图文咨询中'
  if (mode === CONSULT_MODE.voice) return '电话咨询中'
  return '视频咨询中'
}

/** A call started for a session of this mode: video for mode 3, audio for every other. */
export function callMediaOfMode(mode: number): 'VIDEO' | 'AUDIO' {
  return mode === CONSULT_MODE.video ? 'VIDEO' : 'AUDIO'
}

/**
 * A picked local date and time ("2027-01-05T14:30:00", seconds optional) as epoch milliseconds of the phone's own
 * zone; 0 for a text of fewer than five parts. Built from local date parts, so summer time is handled by the
 * platform's calendar rather than by a fixed offset.
 */
export function toConsultSessionTimeMillis(value: string): number {
  const parts = String(value ?? '').replace('T', '-').replace(':', '-').replace(':', '-').split('-')
  if (parts.length < 5) return 0
  const [year, month, day, hour, minute] = parts.slice(0, 5).map((part) => parseInt(part, 10))
  const second = parts.length > 5 ? parseInt(parts[5], 10) : 0
  const millis = new Date(year, month - 1, day, hour, minute, second || 0).getTime()
  // A text that is not digits names no moment; 0 is what a text too short gives as well.
  return Number.isFinite(millis) ? millis : 0
}
