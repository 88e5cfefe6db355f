import { SESSION_STATUS } from '@/services/session/consultSessionRules'
import type { ChatDetail, ChatMessageView } from './chatRecords'

/** Where a send's unit of quota came from, so that a failure can give it back. */
export type QuotaSource = 'free' | 'coordination' | 'none'

/** The client's messages outside a running session count against the chat's quota. */
function quotaApplies(detail: ChatDetail | null): detail is ChatDetail {
  return detail !== null && detail.freeMsgOwner && detail.activeSessionStatus !== SESSION_STATUS.inProgress
}

/**
 * Whether ordinary messages may be sent now: always before the chat has loaded, on the practitioner's side and
 * during a session in progress; otherwise while free or coordination messages remain.
 */
export function canSendOrdinaryMessage(detail: ChatDetail | null): boolean {
  if (!quotaApplies(detail)) return true
  return detail.freeMsgUsed < detail.freeMsgLimit || detail.coordinationMsgRemaining > 0
}

/** Text, picture, voice and video messages count; cards never do. */
export function isFreeMessage(message: ChatMessageView): boolean {
  return message.kind === 'TEXT' || message.kind === 'IMAGE' || message.kind === 'VOICE' || message.kind === 'VIDEO'
}

/** Takes one unit for a message that goes out: a free one first, then a coordination one; nothing when none is left. */
export function takeQuotaUnit(detail: ChatDetail | null, message: ChatMessageView): QuotaSource {
  if (!isFreeMessage(message) || !quotaApplies(detail)) return 'none'
  if (detail.freeMsgUsed < detail.freeMsgLimit) {
    detail.freeMsgUsed += 1
    return 'free'
  }
  if (detail.coordinationMsgRemaining > 0) {
    detail.coordinationMsgRemaining -= 1
    return 'coordination'
  }
  return 'none'
}

/** Gives a failed send's unit back to where it came from. */
export function giveQuotaUnit(detail: ChatDetail, source: QuotaSource): void {
  if (source === 'free') detail.freeMsgUsed = Math.max(0, detail.freeMsgUsed - 1)
  else if (source === 'coordination') detail.coordinationMsgRemaining += 1
}
