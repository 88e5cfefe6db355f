import { readFlag, readIdText, readList, readNumber, readOptionalNumber, readRecord, readText } from '@/utils/wireReaders'
import { readWireTime, type ChatDetail } from './chatRecords'
import { setIfDefined } from './chatMessageModel'
import { CONSULT_MODE, SESSION_STATUS } from '@/services/session/consultSessionRules'

// The room's own names for the session codes, kept for its callers; the codes live with the session rules.
/** `activeSessionStatus` of a session whose clock runs: the client's messages are not counted then. */
export const SESSION_STATUS_IN_PROGRESS = SESSION_STATUS.inProgress

/** Consult modes, as `activeSessionMode` and a card's mode carry them. */
export const CONSULT_MODE_TEXT = CONSULT_MODE.text
export const CONSULT_MODE_VOICE = CONSULT_MODE.voice
export const CONSULT_MODE_VIDEO = CONSULT_MODE.video

function readIdList(value: unknown): string[] {
  return readList(value, (item) => readIdText(item) || undefined)
}

/**
 * A chat as opening or reading it answers, every default filled: identifiers as text, the session lists as lists of
 * text, missing names "" and the session fields other than its id absent when the chat has none. Never throws.
 */
export function normalizeChatDetail(value: unknown): ChatDetail {
  const record = readRecord(value)
  const chat: ChatDetail = {
    chatId: readIdText(record.chatId),
    peerUserId: readIdText(record.peerUserId),
    peerPractitionerId: readIdText(record.peerPractitionerId),
    peerName: readText(record.peerName),
    peerAvatar: readText(record.peerAvatar),
    status: readNumber(record.status),
    freeMsgLimit: readNumber(record.freeMsgLimit),
    freeMsgUsed: readNumber(record.freeMsgUsed),
    freeMsgOwner: readFlag(record.freeMsgOwner),
    coordinationMsgRemaining: readNumber(record.coordinationMsgRemaining),
    activeSessionId: readIdText(record.activeSessionId),
    reviewedSessionIds: readIdList(record.reviewedSessionIds),
    reviewableSessionIds: readIdList(record.reviewableSessionIds),
    availableSessionModes: readList(record.availableSessionModes, readOptionalNumber),
  }
  setIfDefined(chat, 'activeSessionStatus', readOptionalNumber(record.activeSessionStatus))
  setIfDefined(chat, 'activeSessionMode', readOptionalNumber(record.activeSessionMode))
  setIfDefined(chat, 'activeSessionPlanMin', readOptionalNumber(record.activeSessionPlanMin))
  setIfDefined(chat, 'activeSessionPlanStartTime', readWireTime(record.activeSessionPlanStartTime))
  setIfDefined(chat, 'activeSessionPlanEndTime', readWireTime(record.activeSessionPlanEndTime))
  setIfDefined(chat, 'activeSessionStartTime', readWireTime(record.activeSessionStartTime))
  if (typeof record.activeSessionCanCancel === 'boolean') chat.activeSessionCanCancel = record.activeSessionCanCancel
  return chat
}
