import type { ChatMessageView } from '@/services/chat/chatRecords'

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
