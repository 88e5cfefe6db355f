import type { ChatDetail, ChatMessageView } from '@/services/chat/chatRecords'

/** A message view with the defaults a stored peer text has; override what a test needs. */
export function chatMessage(fields: Partial<ChatMessageView> = {}): ChatMessageView {
  return {
    id: '1',
    kind: 'TEXT',
    content: '',
    isMine: false,
    time: '',
    cardCanAct: false,
    cardActorKnown: false,
    cardActorIsMine: false,
    ...fields,
  }
}

/** A loaded chat on the client's side with three free messages and no session; override what a test needs. */
export function chatDetail(fields: Partial<ChatDetail> = {}): ChatDetail {
  return {
    chatId: '1',
    peerUserId: '2',
    peerPractitionerId: '',
    peerName: '',
    peerAvatar: '',
    status: 0,
    freeMsgLimit: 3,
    freeMsgUsed: 0,
    freeMsgOwner: true,
    coordinationMsgRemaining: 0,
    activeSessionId: '',
    reviewedSessionIds: [],
    reviewableSessionIds: [],
    availableSessionModes: [],
    ...fields,
  }
}
