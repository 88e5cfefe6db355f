/** The chats of the demo accounts. Times are relative to the moment of seeding. */

export interface SeedChat {
  id: number
  clientMemberId: number
  practitionerId: number
  status: number
  preview: string
  lastMsgTime: number
  /** Unread messages per viewing member id. */
  unread: Record<number, number>
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export function seedChats(now: number): SeedChat[] {
  return [
    { id: 3001, clientMemberId: 1001, practitionerId: 2001, status: 1, preview: '好的，那我们周三晚上八点见。', lastMsgTime: now - 25 * MINUTE, unread: { 1001: 2, 1002: 1 } },
    { id: 3002, clientMemberId: 1001, practitionerId: 2002, status: 1, preview: '[图片]', lastMsgTime: now - DAY - 2 * HOUR, unread: { 1001: 0, 1003: 0 } },
    { id: 3003, clientMemberId: 1001, practitionerId: 2003, status: 1, preview: '最近睡眠有改善吗？', lastMsgTime: now - 6 * DAY, unread: { 1001: 1, 1004: 0 } },
    { id: 3004, clientMemberId: 1005, practitionerId: 2001, status: 1, preview: '医生，我想预约下一次咨询。', lastMsgTime: now - 3 * HOUR, unread: { 1005: 0, 1002: 3 } },
    { id: 3005, clientMemberId: 1006, practitionerId: 2001, status: 1, preview: '[语音]', lastMsgTime: now - 2 * DAY, unread: { 1006: 0, 1002: 0 } },
  ]
}
