import type {
  ChatCardMessage,
  ChatDetail,
  ChatImageMessage,
  ChatMessageKind,
  ChatMessageView,
  ChatTextMessage,
  ChatVideoMessage,
  ChatVoiceMessage,
} from '@/services/chat/chatRecords'

type Fields<T> = Omit<T, 'kind'>

/** Any field of any kind, so a test names only what it needs; the kind's own defaults fill the rest. */
export type ChatMessageFields = Partial<
  Fields<ChatTextMessage> & Fields<ChatImageMessage> & Fields<ChatVoiceMessage> & Fields<ChatVideoMessage> & Fields<ChatCardMessage>
> & { kind?: ChatMessageKind }

const common = { id: '1', isMine: false, time: '' }

const defaults: Record<ChatMessageKind, ChatMessageView> = {
  TEXT: { ...common, kind: 'TEXT', content: '' },
  IMAGE: { ...common, kind: 'IMAGE', imageUrl: '', imageWidth: 0, imageHeight: 0 },
  VOICE: { ...common, kind: 'VOICE', mediaUrl: '', duration: 0 },
  VIDEO: { ...common, kind: 'VIDEO', mediaUrl: '', videoCoverUrl: '', duration: 0 },
  CARD: {
    ...common,
    kind: 'CARD',
    cardTitle: '',
    cardSummary: '',
    cardAction: '',
    cardBadge: '',
    cardBizId: '',
    cardBizType: '',
    cardMode: 0,
    cardPlanMin: 0,
    cardStartTime: '',
    cardCanAct: false,
    cardActorKnown: false,
    cardActorIsMine: false,
  },
}

/** A message of a kind (a stored peer text unless told) with that kind's defaults; override what a test needs. */
export function chatMessage(fields: ChatMessageFields = {}): ChatMessageView {
  return { ...defaults[fields.kind ?? 'TEXT'], ...fields } as ChatMessageView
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
