import type { RealtimeHub } from '../../realtime'
import type { DevStore } from '../../store'
import { ORDER_STATUS, availableMinutesOf } from '../order/state'

/**
 * What calls need of a consultation session, in one place: the sessions live in the workbench area for now, so
 * moving them is a change here only. The hub lets a session owner tell both sides' chats of the change.
 */
export interface CallSession {
  id: number
  /** 1 text, 2 voice, 3 video. */
  mode: number
  planMin: number
  status: number
  clientMemberId: number
  practitionerMemberId: number
  chatId: number | undefined
}

export const SESSION_STATUS = { booked: 1, ready: 2, inProgress: 3, completed: 4 } as const

export function findCallSession(store: DevStore, sessionId: number): CallSession | undefined {
  const session = store.workbench.sessions.get(sessionId)
  if (!session) return undefined
  const practitioner = store.member.practitioners.get(session.practitionerId)
  if (!practitioner) return undefined
  return {
    id: session.id,
    mode: session.mode,
    planMin: session.planMin,
    status: session.status,
    clientMemberId: session.clientMemberId,
    practitionerMemberId: practitioner.memberId,
    chatId: store.workbench.chatIdOf(session),
  }
}

/** The clock runs: the session is in consultation from the moment both sides are in. */
export function markSessionInProgress(store: DevStore, sessionId: number, startTime: number, _hub?: RealtimeHub): void {
  const session = store.workbench.sessions.get(sessionId)
  if (!session) return
  session.status = SESSION_STATUS.inProgress
  session.planStartTime ??= startTime
}

/**
 * A call that ran has ended: the session is completed and its minutes are taken from the client's package with
 * this practitioner (the one in use first, then one still unused).
 */
export function completeSession(store: DevStore, sessionId: number, usedMin: number, _hub?: RealtimeHub): void {
  const session = store.workbench.sessions.get(sessionId)
  if (!session) return
  session.status = SESSION_STATUS.completed
  if (usedMin <= 0) return
  const orders = [...store.order.orders.values()]
    .filter((order) => order.memberId === session.clientMemberId && order.practitionerId === session.practitionerId)
    .filter((order) => order.status === ORDER_STATUS.inUse || order.status === ORDER_STATUS.usable)
    .filter((order) => availableMinutesOf(order) > 0 || order.reservedMin > 0)
    .sort((a, b) => b.status - a.status || a.id - b.id)
  const order = orders[0]
  if (!order) return
  const fromReserved = Math.min(order.reservedMin, usedMin)
  order.reservedMin -= fromReserved
  order.usedMin = Math.min(order.totalMin, order.usedMin + usedMin)
  order.status = order.usedMin >= order.totalMin ? ORDER_STATUS.usedUp : ORDER_STATUS.inUse
}
