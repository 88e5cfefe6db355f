/** The chats of the demo accounts. Times are relative to the moment of seeding. */
import type { SeedHistoryChat } from './messageSeed'

export interface SeedChat {
  id: number
  clientMemberId: number
  practitionerId: number
  status: number
  /** Unread messages per viewing member id. */
  unread: Record<number, number>
  /** The kind of its last message, so that the list shows previews of every kind. */
  lastKind: NonNullable<SeedHistoryChat['lastKind']>
  lastMsgTime: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Last message times that land on the calendar days the list tells apart: today, yesterday, earlier this year
 * (when this year has such a day) and last year.
 */
function seedTimes(now: number) {
  const today = new Date(now)
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const yearStart = new Date(today.getFullYear(), 0, 1).getTime()
  const earlierToday = Math.max(midnight, now - 25 * MINUTE)
  const thisYear = midnight - 2 * DAY > yearStart ? Math.max(yearStart + 10 * HOUR, midnight - 20 * DAY + 15 * HOUR) : midnight - 2 * DAY + 9 * HOUR
  return {
    minutesAgo: earlierToday,
    hoursAgo: Math.max(midnight, now - 3 * HOUR),
    yesterday: midnight - 3 * HOUR - 30 * MINUTE,
    yesterdayMorning: midnight - 15 * HOUR,
    thisYear,
    lastYear: new Date(today.getFullYear() - 1, 10, 18, 21, 40).getTime(),
  }
}

export function seedChats(now: number): SeedChat[] {
  const at = seedTimes(now)
  return [
    // The demo client 晴川 (1001) with three practitioners; the demo practitioner 林医生 (1002, practitioner 2001) with four clients.
    { id: 3001, clientMemberId: 1001, practitionerId: 2001, status: 1, lastKind: 'text', lastMsgTime: at.minutesAgo, unread: { 1001: 2, 1002: 1 } },
    { id: 3002, clientMemberId: 1001, practitionerId: 2002, status: 1, lastKind: 'image', lastMsgTime: at.yesterday, unread: { 1001: 0, 1003: 0 } },
    { id: 3003, clientMemberId: 1001, practitionerId: 2003, status: 1, lastKind: 'card', lastMsgTime: at.lastYear, unread: { 1001: 1, 1004: 0 } },
    { id: 3004, clientMemberId: 1005, practitionerId: 2001, status: 1, lastKind: 'voice', lastMsgTime: at.hoursAgo, unread: { 1005: 0, 1002: 120 } },
    { id: 3005, clientMemberId: 1006, practitionerId: 2001, status: 1, lastKind: 'video', lastMsgTime: at.thisYear, unread: { 1006: 0, 1002: 0 } },
    { id: 3006, clientMemberId: 1003, practitionerId: 2001, status: 1, lastKind: 'text', lastMsgTime: at.yesterdayMorning, unread: { 1003: 0, 1002: 4 } },
    { id: 3007, clientMemberId: 1005, practitionerId: 2002, status: 1, lastKind: 'text', lastMsgTime: at.thisYear - 3 * DAY, unread: { 1005: 3, 1003: 0 } },
    { id: 3008, clientMemberId: 1006, practitionerId: 2003, status: 1, lastKind: 'image', lastMsgTime: at.lastYear - 20 * DAY, unread: { 1006: 0, 1004: 2 } },
    { id: 3009, clientMemberId: 1007, practitionerId: 2001, status: 1, lastKind: 'text', lastMsgTime: at.yesterday - 5 * HOUR, unread: { 1007: 1, 1002: 0 } },
  ]
}
