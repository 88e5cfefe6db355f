import { MESSAGE_TYPE_CARD, type StoredMessage } from './messageSeed'

/** The demo chat whose newest messages are a consult card of every type, so each can be looked at. */
export const CARD_GALLERY_CHAT_ID = 3002

/** Card contents of every type the app knows, as the backend posts them; ids of what a card is about are texts. */
function galleryCards(client: string, practitioner: string, now: number): Record<string, unknown>[] {
  const booked = now + 2 * 24 * 60 * 60_000
  return [
    { cardType: 'WELCOME' },
    { cardType: 'FREE_LIMIT_REACHED', action: 'OPEN_PURCHASE', actionUserId: client },
    { cardType: 'SERVICE_RECOMMEND', action: 'OPEN_PURCHASE', actionUserId: client },
    { cardType: 'ORDER_PAID', action: 'REQUEST_START', actionUserId: client, bizType: 'ORDER', bizId: '8101' },
    { cardType: 'START_REQUEST', action: 'ACCEPT_START', actionUserId: client, actorUserId: practitioner, mode: 1, planMin: 30, bizType: 'SESSION', bizId: '7101', badge: '待确认' },
    { cardType: 'START_ACCEPTED', action: 'START_CALL', actorUserId: client, mode: 2, planMin: 50, bizType: 'SESSION', bizId: '7102', badge: '待进入' },
    { cardType: 'SESSION_STARTED', action: 'ENTER_ROOM', actorUserId: practitioner, mode: 3, planMin: 50, bizType: 'SESSION', bizId: '7103', badge: '咨询中', startTime: now - 10 * 60_000 },
    { cardType: 'START_REJECTED', title: '本次咨询暂未开始', actorUserId: practitioner, bizType: 'SESSION', bizId: '7104' },
    { cardType: 'BOOKING_REQUEST', action: 'ACCEPT_START', actionUserId: client, actorUserId: practitioner, mode: 2, planMin: 50, startTime: booked, bizType: 'SESSION', bizId: '7105', badge: '待确认' },
    { cardType: 'BOOKING_CONFIRMED', action: 'START_BOOKED', actorUserId: practitioner, mode: 2, planMin: 50, startTime: booked, bizType: 'SESSION', bizId: '7106', badge: '已预约' },
    { cardType: 'RESCHEDULE_REQUEST', action: 'ACCEPT_RESCHEDULE', actionUserId: client, actorUserId: practitioner, mode: 3, planMin: 45, startTime: '2027-01-08T20:00:00', bizType: 'SESSION_CHANGE', bizId: '9101' },
    { cardType: 'RESCHEDULE_RESULT', action: 'VIEW_BOOKING', actorUserId: client, summary: '新的咨询时间已确认，请留意日程提醒', mode: 3, planMin: 45, startTime: '2027-01-08T20:00:00', bizType: 'SESSION', bizId: '7107' },
    { cardType: 'SESSION_REMINDER', action: 'START_BOOKED', mode: 2, planMin: 50, startTime: booked, bizType: 'SESSION', bizId: '7106', badge: '咨询房已开放' },
    { cardType: 'SESSION_COMPLETED', action: 'BOOK', actionUserId: client, mode: 2, planMin: 50, bizType: 'SESSION', bizId: '7103' },
    { cardType: 'REVIEW_INVITE', action: 'REVIEW', actionUserId: client, bizType: 'SESSION', bizId: '7103' },
    { cardType: 'REFUND_RESULT', action: 'VIEW_TICKET', actionUserId: client, summary: '退款已原路退回，请留意账户到账', bizType: 'TICKET', bizId: '6101', badge: '已退款' },
    { cardType: 'WITHDRAW_RESULT', action: 'VIEW_INCOME', actionUserId: practitioner, bizType: 'WITHDRAWAL', bizId: '5101', badge: '已到账' },
  ]
}

/**
 * Puts the gallery's cards just before the chat's last message, a second apart, so the conversation row keeps its
 * preview; ids stay in time order. Cards come from the backend itself: no member sent them.
 */
export function insertCardGallery(history: StoredMessage[], clientMemberId: number, practitionerMemberId: number, now: number): void {
  const last = history.pop()
  if (!last) return
  const cards = galleryCards(String(clientMemberId), String(practitionerMemberId), now)
  cards.forEach((card, index) => {
    history.push({
      id: last.id + index,
      chatId: last.chatId,
      senderId: 0,
      type: MESSAGE_TYPE_CARD,
      content: JSON.stringify({ title: '', summary: '', action: '', actionUserId: '', actorUserId: '', badge: '', ...card }),
      sendTime: last.sendTime - (cards.length - index) * 1000,
      receiptStatus: 2,
    })
  })
  history.push({ ...last, id: last.id + cards.length })
}
