import { describe, expect, it } from 'vitest'
import { chatDetail, chatMessage } from '@/test-support/chatMessages'
import { canSendOrdinaryMessage, giveQuotaUnit, takeQuotaUnit } from './chatQuota'

const text = chatMessage({ kind: 'TEXT' })

describe('chat quota', () => {
  it.each([
    ['before the chat loads', null, true],
    ['free messages left', chatDetail({ freeMsgUsed: 2 }), true],
    ['only coordination left', chatDetail({ freeMsgUsed: 3, coordinationMsgRemaining: 1 }), true],
    ['nothing left', chatDetail({ freeMsgUsed: 3 }), false],
    ['nothing left, session in progress', chatDetail({ freeMsgUsed: 3, activeSessionStatus: 3 }), true],
    ['nothing left, practitioner side', chatDetail({ freeMsgUsed: 3, freeMsgOwner: false }), true],
  ])('%s', (_name, detail, allowed) => {
    expect(canSendOrdinaryMessage(detail)).toBe(allowed)
  })

  it('takes a free unit, then a coordination unit, and gives each back where it came from', () => {
    const detail = chatDetail({ freeMsgUsed: 2, coordinationMsgRemaining: 2 })
    expect(takeQuotaUnit(detail, text)).toBe('free')
    expect(takeQuotaUnit(detail, text)).toBe('coordination')
    expect(detail).toMatchObject({ freeMsgUsed: 3, coordinationMsgRemaining: 1 })
    giveQuotaUnit(detail, 'coordination')
    giveQuotaUnit(detail, 'free')
    expect(detail).toMatchObject({ freeMsgUsed: 2, coordinationMsgRemaining: 2 })
    // A give-back on a chat reloaded with nothing used never counts below zero.
    const reloaded = chatDetail({ freeMsgUsed: 0, coordinationMsgRemaining: 0 })
    giveQuotaUnit(reloaded, 'free')
    giveQuotaUnit(reloaded, 'none')
    expect(reloaded).toMatchObject({ freeMsgUsed: 0, coordinationMsgRemaining: 0 })
  })

  it('counts nothing for cards, in a session, on the practitioner side or before loading', () => {
    expect(takeQuotaUnit(chatDetail(), chatMessage({ kind: 'CARD' }))).toBe('none')
    expect(takeQuotaUnit(chatDetail({ activeSessionStatus: 3 }), text)).toBe('none')
    expect(takeQuotaUnit(chatDetail({ freeMsgOwner: false }), text)).toBe('none')
    expect(takeQuotaUnit(null, text)).toBe('none')
    expect(takeQuotaUnit(chatDetail({ freeMsgUsed: 3 }), text)).toBe('none')
  })
})
