import type { RealtimeHub } from '../../realtime'
import type { DevStore } from '../../store'

/**
 * What calls need of a consultation session, in one place: the session area owns the sessions and their steps.
 * The hub lets it tell both sides' chats of the change.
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
  const session = store.session.find(sessionId)
  if (!session) return undefined
  const sides = store.session.sidesOf(session)
  if (sides.practitionerMemberId === undefined) return undefined
  return {
    id: session.id,
    mode: session.mode,
    planMin: session.planMin,
    status: session.status,
    clientMemberId: sides.clientMemberId,
    practitionerMemberId: sides.practitionerMemberId,
    chatId: sides.chatId,
  }
}

/** The clock runs: the session is in consultation from the moment both sides are in. */
export function markSessionInProgress(store: DevStore, sessionId: number, startTime: number, hub?: RealtimeHub): void {
  store.session.markInProgress(sessionId, startTime, hub)
}

/** A call that ran has ended: the session completes with the minutes begun, which its order spends. */
export function completeSession(store: DevStore, sessionId: number, usedMin: number, hub?: RealtimeHub): void {
  store.session.complete(sessionId, usedMin, hub)
}
