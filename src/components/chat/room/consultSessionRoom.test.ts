import { describe, expect, it } from 'vitest'
import type { ChatCardMessage, ChatDetail } from '@/services/chat/chatRecords'
import { chatDetail, chatMessage } from '@/test-support/chatMessages'
import { activeSessionHint, chatSubtitle, refreshCardActions, sessionActionError, sessionClockText } from './consultSessionRoom'

const card = (fields: Partial<ChatCardMessage>): ChatCardMessage => chatMessage({ kind: 'CARD', cardType: 'START_REQUEST', ...fields }) as ChatCardMessage
const NOW = new Date(2027, 5, 1, 9, 0).getTime()
const MINUTE = 60_000

function refreshed(cards: ChatCardMessage[], detail: Partial<ChatDetail>): ChatCardMessage[] {
  return refreshCardActions(cards, chatDetail(detail), NOW) as ChatCardMessage[]
}

describe('live card actions', () => {
  it.each<[string, Partial<ChatCardMessage>, Partial<ChatDetail>, boolean]>([
    ['an accept of the active request', { cardAction: 'ACCEPT_START', cardBizId: '7' }, { activeSessionId: '7', activeSessionStatus: 0 }, true],
    ['an accept of another session', { cardAction: 'ACCEPT_START', cardBizId: '6' }, { activeSessionId: '7', activeSessionStatus: 0 }, false],
    ['an accept once the session is booked', { cardAction: 'ACCEPT_START', cardBizId: '7' }, { activeSessionId: '7', activeSessionStatus: 1 }, false],
    ['a change answer while booked (its id is the change)', { cardAction: 'ACCEPT_RESCHEDULE', cardBizId: '9001' }, { activeSessionId: '7', activeSessionStatus: 1 }, true],
    ['a review of a reviewable session', { cardAction: 'REVIEW', cardBizId: '5' }, { reviewableSessionIds: ['5'] }, true],
    ['a review already given', { cardAction: 'REVIEW', cardBizId: '5' }, { reviewableSessionIds: [] }, false],
    ['an older booked start, whatever the time', { cardAction: 'START_BOOKED', cardBizId: '7', cardType: 'BOOKING_CONFIRMED' }, { activeSessionId: '7', activeSessionStatus: 1 }, true],
  ])('%s', (_name, fields, detail, live) => {
    // A later card of another type keeps the first from being the live card.
    const [first] = refreshed([card({ cardCanAct: true, ...fields }), card({ cardType: 'WELCOME', cardBizId: '7' })], detail)
    expect(first.cardCanAct).toBe(live)
  })

  it('opens the call card of the ready session to both sides and to nobody for an older one', () => {
    const detail = { activeSessionId: '7', activeSessionStatus: 2 }
    const [old, current] = refreshed(
      [card({ cardAction: 'START_CALL', cardBizId: '6' }), card({ cardAction: 'START_CALL', cardBizId: '7', cardCanAct: false })],
      detail,
    )
    expect(old.cardCanAct).toBe(false)
    expect(current).toMatchObject({ cardCanAct: true, cardBadge: '待进入', cardAction: 'START_CALL' })
  })

  it.each<[string, Partial<ChatDetail>, string, string, boolean]>([
    ['a request its asker may withdraw', { activeSessionStatus: 0, activeSessionCanCancel: true }, 'CANCEL_SESSION', '待确认', true],
    ['a request the reader answers', { activeSessionStatus: 0, activeSessionCanCancel: false }, 'ACCEPT_START', '待确认', true],
    ['a booking 20 minutes ahead', { activeSessionStatus: 1, activeSessionPlanStartTime: NOW + 20 * MINUTE }, 'RESCHEDULE_BOOKING', '已预约', true],
    ['a booking 10 minutes ahead', { activeSessionStatus: 1, activeSessionPlanStartTime: NOW + 10 * MINUTE }, 'START_BOOKED', '已预约', true],
    ['a text session running', { activeSessionStatus: 3, activeSessionMode: 1 }, 'END_SESSION', '咨询中', true],
    ['a call running', { activeSessionStatus: 3, activeSessionMode: 3 }, 'ENTER_ROOM', '咨询中', true],
  ])('makes the newest card of %s the live card', (_name, detail, action, badge, canAct) => {
    const cards = [card({ cardBizId: '7', cardAction: 'ACCEPT_START', cardCanAct: true }), card({ cardBizId: '7', cardAction: 'ACCEPT_START', cardCanAct: true, cardMode: 0 })]
    const [older, live] = refreshed(cards, { activeSessionId: '7', activeSessionMode: 2, activeSessionPlanMin: 50, ...detail })
    expect(live).toMatchObject({ cardAction: action, cardBadge: badge, cardCanAct: canAct, cardPlanMin: 50, cardMode: detail.activeSessionMode ?? 2 })
    expect(older.cardBadge).toBe('')
  })

  it('switches off live-card-only actions on other cards and keeps unchanged cards as they were', () => {
    const plain = card({ cardAction: 'BOOK', cardCanAct: true, cardBizId: '3' })
    const [cancel, view, same] = refreshed([card({ cardAction: 'CANCEL_SESSION', cardCanAct: true }), card({ cardAction: 'VIEW_BOOKING', cardCanAct: true }), plain], {})
    expect([cancel.cardCanAct, view.cardCanAct]).toEqual([false, false])
    expect(same).toBe(plain)
  })
})

describe('session flow texts', () => {
  it.each([
    [new Error('咨询当前状态不支持此操作'), '该咨询申请已被处理，请刷新查看'],
    [new Error('请求失败：咨询当前状态不支持此操作。'), '该咨询申请已被处理，请刷新查看'],
    [new Error('网络不可用'), '网络不可用'],
    [new Error(''), '该咨询申请已被处理，请刷新查看'],
  ])('words %s', (error, text) => {
    expect(sessionActionError(error, '该咨询申请已被处理，请刷新查看')).toBe(text)
  })

  it.each<[number | undefined, boolean, string]>([
    [0, false, '已有待确认的咨询邀请，请先处理'],
    [1, false, '已有预约安排，请先处理'],
    [2, false, '当前咨询等待进入，请先完成或取消'],
    [3, true, '当前咨询正在进行，请结束后再发起预约'],
    [3, false, '当前咨询正在进行，请结束后再发起咨询'],
    [undefined, false, ''],
  ])('refuses a new request while status %s', (status, booking, hint) => {
    expect(activeSessionHint(chatDetail(status === undefined ? {} : { activeSessionId: '7', activeSessionStatus: status }), booking)).toBe(hint)
  })
})

describe('the header', () => {
  it.each<[string, Partial<ChatDetail>, string, string]>([
    ['free messages left', { freeMsgLimit: 3, freeMsgUsed: 1 }, '', '免费消息剩余 2 条'],
    ['coordination messages left', { freeMsgLimit: 3, freeMsgUsed: 3, coordinationMsgRemaining: 4 }, '', '协调消息剩余 4 条'],
    ['nothing left', { freeMsgLimit: 3, freeMsgUsed: 5 }, '', '普通消息额度已用完'],
    ['a practitioner whose client has no minutes', { freeMsgOwner: false }, '', '对方免费沟通中'],
    ['a practitioner whose client bought minutes', { freeMsgOwner: false, availableSessionModes: [1] }, '', '服务沟通中'],
    ['a request', { activeSessionId: '7', activeSessionStatus: 0 }, '', '咨询申请待确认'],
    ['a booking', { activeSessionId: '7', activeSessionStatus: 1, activeSessionPlanStartTime: new Date(2027, 5, 1, 9, 5).getTime() }, '', '已预约 · 6月1日 09:05开始'],
    ['a booking without a start', { activeSessionId: '7', activeSessionStatus: 1 }, '', '已预约咨询'],
    ['a ready session', { activeSessionId: '7', activeSessionStatus: 2 }, '', '咨询已就绪，等待双方进入'],
    ['a text session', { activeSessionId: '7', activeSessionStatus: 3, activeSessionMode: 1 }, '20:00', '图文咨询中 · 剩余 20:00'],
    ['a voice call', { activeSessionId: '7', activeSessionStatus: 3, activeSessionMode: 2 }, '01:05', '电话咨询中 · 01:05'],
    ['a session without its start', { activeSessionId: '7', activeSessionStatus: 3, activeSessionMode: 3 }, '', '视频咨询中'],
  ])('reads %s', (_name, detail, clock, text) => {
    expect(chatSubtitle(chatDetail(detail), clock)).toBe(text)
  })

  it('says nothing before the chat has loaded', () => {
    expect(chatSubtitle(null, '')).toBe('')
  })

  it.each<[string, Partial<ChatDetail>, number, string]>([
    ['counts a call up from its start', { activeSessionMode: 2 }, 65_000, '01:05'],
    ['counts a text session down to its planned minutes', { activeSessionMode: 1, activeSessionPlanMin: 30 }, 10 * MINUTE, '20:00'],
    ['stops a text session at 00:00', { activeSessionMode: 1, activeSessionPlanMin: 30 }, 31 * MINUTE, '00:00'],
    ['takes the planned end over the minutes', { activeSessionMode: 1, activeSessionPlanMin: 30, activeSessionPlanEndTime: NOW + 5 * MINUTE }, 0, '05:00'],
    ['never counts below zero for a start ahead of the phone', { activeSessionMode: 2 }, -5000, '00:00'],
    ['shows three digits past 99 minutes', { activeSessionMode: 3 }, 125 * MINUTE, '125:00'],
  ])('%s', (_name, detail, elapsed, text) => {
    const chat = chatDetail({ activeSessionId: '7', activeSessionStatus: 3, activeSessionStartTime: NOW, ...detail })
    expect(sessionClockText(chat, NOW + elapsed)).toBe(text)
  })

  it('has no clock without a running session or a start that reads', () => {
    expect(sessionClockText(chatDetail({ activeSessionId: '7', activeSessionStatus: 1, activeSessionStartTime: NOW }), NOW)).toBe('')
    expect(sessionClockText(chatDetail({ activeSessionId: '7', activeSessionStatus: 3, activeSessionStartTime: 'soon' }), NOW)).toBe('')
  })
})
