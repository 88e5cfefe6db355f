// What the chat room decides from the chat's active session: which card actions are live, the live card, the
// header's subtitle and the session clock. Pure functions over the loaded chat; the room's composables call them.
import type { ChatCardMessage, ChatDetail, ChatMessageView, WireTime } from '@/services/chat/chatRecords'
import { CONSULT_MODE, SESSION_STATUS, consultModeInProgressLabel } from '@/services/session/consultSessionRules'
import { formatMonthDayTime } from '@/utils/dateText'

/** A booked session may be started from this long before its planned start. */
export const PREPARE_WINDOW_MS = 15 * 60_000
/** The backend's generic refusal of a step the session's state does not allow. */
export const SESSION_STATE_REFUSAL = '咨询当前状态不支持此操作'

/** Actions that only the live card may offer: a card sent with one is off unless it is the live card. */
const LIVE_CARD_ONLY: ReadonlySet<string> = new Set(['RESCHEDULE_BOOKING', 'CANCEL_SESSION', 'VIEW_BOOKING'])

/** A session time as epoch milliseconds: a number as it is, a text parsed as a date; undefined when it does not read. */
export function toTimestamp(value: WireTime | undefined | null): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  const text = value.trim()
  if (/^\d+$/.test(text)) return Number(text)
  const millis = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(millis) ? millis : undefined
}

/** "6月1日 09:05"; "" for an unknown start. */
export function formatBookingStart(value: WireTime | undefined): string {
  const millis = toTimestamp(value)
  return millis === undefined ? '' : formatMonthDayTime(millis)
}

/** The booked session's planned start is known and at most 15 minutes away (or past). */
export function canPrepareBooking(planStart: WireTime | undefined, now: number): boolean {
  const start = toTimestamp(planStart)
  return start !== undefined && now >= start - PREPARE_WINDOW_MS
}

function activeStatus(detail: ChatDetail | null): number | undefined {
  if (!detail || !detail.activeSessionId) return undefined
  return detail.activeSessionStatus
}

const LIVE_BADGES: Readonly<Record<number, string>> = { 0: '待确认', 1: '已预约', 2: '待进入' }

/** The action the live card offers for the active session; undefined where the card keeps its own. */
function liveCardAction(detail: ChatDetail, now: number): string | undefined {
  switch (detail.activeSessionStatus) {
    case SESSION_STATUS.requested:
      return detail.activeSessionCanCancel === true ? 'CANCEL_SESSION' : undefined
    case SESSION_STATUS.booked:
      return canPrepareBooking(detail.activeSessionPlanStartTime, now) ? 'START_BOOKED' : 'RESCHEDULE_BOOKING'
    case SESSION_STATUS.ready:
      return 'START_CALL'
    case SESSION_STATUS.inProgress:
      return detail.activeSessionMode === CONSULT_MODE.text ? 'END_SESSION' : 'ENTER_ROOM'
    default:
      return undefined
  }
}

/** Whether a card's action stays live against the chat's current session. */
function stillLive(card: ChatCardMessage, detail: ChatDetail | null): boolean {
  const activeId = detail?.activeSessionId ?? ''
  const status = activeStatus(detail)
  const isActive = activeId !== '' && card.cardBizId === activeId
  switch (card.cardAction) {
    case 'ACCEPT_START':
      return isActive && status === SESSION_STATUS.requested
    case 'ACCEPT_RESCHEDULE':
      return status === SESSION_STATUS.booked
    case 'START_BOOKED':
      return isActive && status === SESSION_STATUS.booked
    case 'END_SESSION':
      return isActive && status === SESSION_STATUS.inProgress
    case 'REVIEW':
      return card.cardBizId !== '' && (detail?.reviewableSessionIds ?? []).includes(card.cardBizId)
    default:
      return true
  }
}

/**
 * Re-decides every card's action against the chat's active session, and turns the newest card of that session into
 * the live card showing where it stands. Cards that did not change
 * are the same objects, so their bubbles do not redraw.
 */
export function refreshCardActions(messages: readonly ChatMessageView[], detail: ChatDetail | null, now = Date.now()): ChatMessageView[] {
  const activeId = detail?.activeSessionId ?? ''
  const status = activeStatus(detail)
  let liveIndex = -1
  if (activeId) {
    for (let index = messages.length - 1; index >= 0; index -= 1) {
      const message = messages[index]
      if (message.kind === 'CARD' && message.cardBizId === activeId) {
        liveIndex = index
        break
      }
    }
  }
  const next = messages.map((message, index) => {
    if (message.kind !== 'CARD') return message
    let canAct = message.cardCanAct
    const { cardAction } = message
    if (LIVE_CARD_ONLY.has(cardAction)) canAct = false
    else if (cardAction === 'START_CALL') canAct = message.cardBizId === activeId && activeId !== '' && status === SESSION_STATUS.ready
    else if (cardAction === 'ENTER_ROOM') canAct = message.cardBizId === activeId && activeId !== '' && status === SESSION_STATUS.inProgress
    else if (canAct) canAct = stillLive(message, detail)
    let card: ChatCardMessage = canAct === message.cardCanAct ? message : { ...message, cardCanAct: canAct }
    if (index === liveIndex && detail) {
      const action = liveCardAction(detail, now)
      const start = detail.activeSessionPlanStartTime ?? detail.activeSessionStartTime
      card = {
        ...card,
        cardBadge: LIVE_BADGES[status ?? -1] ?? '咨询中',
        cardMode: detail.activeSessionMode ?? card.cardMode,
        cardPlanMin: detail.activeSessionPlanMin ?? card.cardPlanMin,
        cardStartTime: start === undefined ? '' : String(start),
        ...(action === undefined ? {} : { cardAction: action, cardCanAct: true }),
      }
    }
    return sameCard(card, message) ? message : card
  })
  return next
}

function sameCard(a: ChatCardMessage, b: ChatCardMessage): boolean {
  return (
    a.cardCanAct === b.cardCanAct &&
    a.cardAction === b.cardAction &&
    a.cardBadge === b.cardBadge &&
    a.cardMode === b.cardMode &&
    a.cardPlanMin === b.cardPlanMin &&
    a.cardStartTime === b.cardStartTime
  )
}

/** The error's words for a session flow: its own fallback in place of the backend's generic state refusal. */
export function sessionActionError(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  if (message.includes(SESSION_STATE_REFUSAL)) return fallback
  return message || fallback
}

/** Why a new request is refused while the chat has a session; "" when it has none in status 0 to 3. */
export function activeSessionHint(detail: ChatDetail | null, booking: boolean): string {
  switch (activeStatus(detail)) {
    case SESSION_STATUS.requested:
      return '已有待确认的咨询邀请，请先处理'
    case SESSION_STATUS.booked:
      return '已有预约安排，请先处理'
    case SESSION_STATUS.ready:
      return '当前咨询等待进入，请先完成或取消'
    case SESSION_STATUS.inProgress:
      return `当前咨询正在进行，请结束后再发起${booking ? '预约' : '咨询'}`
    default:
      return ''
  }
}

/** The header's one-line status of the chat. */
export function chatSubtitle(detail: ChatDetail | null, clock: string): string {
  if (!detail) return ''
  const status = activeStatus(detail)
  if (status === SESSION_STATUS.inProgress) {
    const mode = detail.activeSessionMode ?? 0
    const label = consultModeInProgressLabel(mode)
    if (!clock) return label
    return mode === CONSULT_MODE.text ? `${label} · 剩余 ${clock}` : `${label} · ${clock}`
  }
  if (status === SESSION_STATUS.requested) return '咨询申请待确认'
  if (status === SESSION_STATUS.booked) {
    const start = formatBookingStart(detail.activeSessionPlanStartTime)
    return start ? `已预约 · ${start}开始` : '已预约咨询'
  }
  if (status === SESSION_STATUS.ready) return '咨询已就绪，等待双方进入'
  if (!detail.freeMsgOwner) return detail.availableSessionModes.length > 0 ? '服务沟通中' : '对方免费沟通中'
  const free = Math.max(0, detail.freeMsgLimit - detail.freeMsgUsed)
  if (free > 0) return `免费消息剩余 ${free} 条`
  if (detail.coordinationMsgRemaining > 0) return `协调消息剩余 ${detail.coordinationMsgRemaining} 条`
  return '普通消息额度已用完'
}

/** What the clock counts from, read once per load: the moment it counts from or down to, and which way. */
export interface SessionClockBase {
  /** Epoch milliseconds: the start (counting up) or the planned end (counting down). */
  from: number
  countDown: boolean
}

/** The running session's clock base; undefined when no session runs or its start is unknown (then no tick). */
export function sessionClockBase(detail: ChatDetail | null): SessionClockBase | undefined {
  if (!detail || activeStatus(detail) !== SESSION_STATUS.inProgress) return undefined
  const start = toTimestamp(detail.activeSessionStartTime)
  if (start === undefined) return undefined
  if (detail.activeSessionMode !== CONSULT_MODE.text) return { from: start, countDown: false }
  const end = toTimestamp(detail.activeSessionPlanEndTime) ?? start + (detail.activeSessionPlanMin ?? 0) * 60_000
  return { from: end, countDown: true }
}

/** "mm:ss" of a clock base at a moment: elapsed, or left until the end, never below 00:00. */
export function clockTextAt(base: SessionClockBase, now: number): string {
  const seconds = base.countDown ? Math.max(0, Math.ceil((base.from - now) / 1000)) : Math.max(0, Math.floor((now - base.from) / 1000))
  const minutes = Math.floor(seconds / 60)
  const rest = seconds % 60
  return `${minutes < 10 ? '0' : ''}${minutes}:${rest < 10 ? '0' : ''}${rest}`
}

/**
 * The clock of a session in progress: time elapsed, or for a text session the time left until its planned end,
 * never below 00:00. "" when no session runs or its start is unknown (then no tick is wanted).
 */
export function sessionClockText(detail: ChatDetail | null, now: number): string {
  const base = sessionClockBase(detail)
  return base ? clockTextAt(base, now) : ''
}
