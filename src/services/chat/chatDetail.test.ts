import { describe, expect, it } from 'vitest'
import { normalizeChatDetail } from './chatDetail'

describe('normalizeChatDetail', () => {
  it('fills every default of a chat without a session, and of junk', () => {
    const empty = {
      chatId: '',
      peerUserId: '',
      peerPractitionerId: '',
      peerName: '',
      peerAvatar: '',
      status: 0,
      freeMsgLimit: 0,
      freeMsgUsed: 0,
      freeMsgOwner: false,
      coordinationMsgRemaining: 0,
      activeSessionId: '',
      reviewedSessionIds: [],
      reviewableSessionIds: [],
      availableSessionModes: [],
    }
    expect(normalizeChatDetail({})).toEqual(empty)
    expect(normalizeChatDetail(null)).toEqual(empty)
    expect(normalizeChatDetail([1, 2])).toEqual(empty)
    expect(normalizeChatDetail({ chatId: null, peerName: 12, reviewedSessionIds: 'x', availableSessionModes: {} })).toEqual(empty)
  })

  it('holds every identifier as text and keeps a running session as sent', () => {
    const chat = normalizeChatDetail({
      chatId: 12,
      peerUserId: ' 88 ',
      peerPractitionerId: 2001,
      peerName: '林医生',
      peerAvatar: '/a.png',
      status: 1,
      freeMsgLimit: 3,
      freeMsgUsed: 1,
      freeMsgOwner: true,
      coordinationMsgRemaining: 2,
      activeSessionId: 501,
      activeSessionStatus: 3,
      activeSessionMode: 2,
      activeSessionPlanMin: 50,
      activeSessionPlanStartTime: '1767225600000',
      activeSessionPlanEndTime: 1767228600000,
      activeSessionStartTime: '2026-01-01T08:00',
      activeSessionCanCancel: false,
      reviewedSessionIds: [400, '401', null, ''],
      reviewableSessionIds: ['402'],
      availableSessionModes: [1, 3, 'x'],
    })
    expect(chat).toEqual({
      chatId: '12',
      peerUserId: '88',
      peerPractitionerId: '2001',
      peerName: '林医生',
      peerAvatar: '/a.png',
      status: 1,
      freeMsgLimit: 3,
      freeMsgUsed: 1,
      freeMsgOwner: true,
      coordinationMsgRemaining: 2,
      activeSessionId: '501',
      activeSessionStatus: 3,
      activeSessionMode: 2,
      activeSessionPlanMin: 50,
      activeSessionPlanStartTime: '1767225600000',
      activeSessionPlanEndTime: 1767228600000,
      activeSessionStartTime: '2026-01-01T08:00',
      activeSessionCanCancel: false,
      reviewedSessionIds: ['400', '401'],
      reviewableSessionIds: ['402'],
      availableSessionModes: [1, 3],
    })
  })
})
