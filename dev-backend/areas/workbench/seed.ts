/**
 * The demo practitioner's sessions and balances. Times are relative to the local day of seeding, so "today" holds
 * sessions on every start. Clients are members by id; a session's chat is the chat of its two sides, when there is
 * one, and its client's name that member's nickname.
 */

export interface SeedSession {
  id: number
  practitionerId: number
  clientMemberId: number
  /** 1 text, 2 voice call, 3 video. */
  mode: number
  planMin: number
  /** 0 requested, 1 booked, 2 ready, 3 in progress, 4 completed, 5 and 6 cancelled, 7 ended otherwise. */
  status: number
  planStartTime?: number
  planEndTime?: number
  requestTime?: number
}

export interface SeedBalances {
  practitionerId: number
  totalIncome: number
  frozenBalance: number
  availableBalance: number
  withdrawingBalance: number
  withdrawnTotal: number
  debtBalance: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** An account that was closed: its sessions keep the id but have no name, no picture and no chat any more. */
export const CLOSED_ACCOUNT_ID = 1099

export function seedSessions(now: number): SeedSession[] {
  const today = new Date(now)
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const lastYear = today.getFullYear() - 1
  const at = (days: number, hours: number, minutes = 0) => midnight + days * DAY + hours * HOUR + minutes * MINUTE
  // Instant sessions asked for a little while ago, but never before today's midnight.
  const minutesAgo = (minutes: number) => Math.max(midnight, now - minutes * MINUTE)
  const daysToSunday = 7 - today.getDay()
  const booked = (start: number, planMin: number) => ({ planStartTime: start, planEndTime: start + planMin * MINUTE })
  return [
    // Today, in every mode and most states; one of them has no chat.
    { id: 5001, practitionerId: 2001, clientMemberId: 1001, mode: 2, planMin: 50, status: 1, ...booked(at(0, 20), 50), requestTime: at(-1, 14, 10) },
    { id: 5002, practitionerId: 2001, clientMemberId: 1003, mode: 1, planMin: 30, status: 3, requestTime: minutesAgo(20) },
    { id: 5003, practitionerId: 2001, clientMemberId: 1006, mode: 3, planMin: 50, status: 2, ...booked(at(0, 15, 30), 50), requestTime: at(-2, 10) },
    { id: 5004, practitionerId: 2001, clientMemberId: 1005, mode: 1, planMin: 30, status: 0, requestTime: minutesAgo(6) },
    { id: 5005, practitionerId: 2001, clientMemberId: CLOSED_ACCOUNT_ID, mode: 2, planMin: 50, status: 1, ...booked(at(0, 11), 50), requestTime: at(-3, 9, 45) },
    { id: 5013, practitionerId: 2001, clientMemberId: 1001, mode: 1, planMin: 30, status: 4, ...booked(at(0, 9), 30), requestTime: at(-1, 20, 5) },
    { id: 5014, practitionerId: 2001, clientMemberId: 1006, mode: 3, planMin: 50, status: 5, ...booked(at(0, 13), 50), requestTime: at(-4, 16) },
    // Other days, some in another year.
    { id: 5006, practitionerId: 2001, clientMemberId: 1007, mode: 3, planMin: 50, status: 0, ...booked(at(3, 19), 50), requestTime: minutesAgo(120) },
    { id: 5012, practitionerId: 2001, clientMemberId: 1005, mode: 2, planMin: 50, status: 1, ...booked(at(daysToSunday, 10), 50), requestTime: at(-1, 8, 30) },
    { id: 5008, practitionerId: 2001, clientMemberId: 1005, mode: 1, planMin: 30, status: 4, requestTime: at(-5, 21) },
    { id: 5009, practitionerId: 2001, clientMemberId: 1006, mode: 3, planMin: 50, status: 5, ...booked(at(-10, 19), 50), requestTime: at(-12, 9) },
    { id: 5010, practitionerId: 2001, clientMemberId: 1003, mode: 2, planMin: 50, status: 6, ...booked(new Date(lastYear, 11, 28, 20).getTime(), 50), requestTime: new Date(lastYear, 11, 20, 9, 15).getTime() },
    { id: 5007, practitionerId: 2001, clientMemberId: 1001, mode: 2, planMin: 50, status: 4, ...booked(new Date(lastYear, 10, 18, 20).getTime(), 50), requestTime: new Date(lastYear, 10, 16, 10, 20).getTime() },
    { id: 5011, practitionerId: 2001, clientMemberId: 1007, mode: 1, planMin: 30, status: 7 },
  ]
}

export function seedBalances(): SeedBalances[] {
  // What was earned is available, waiting for settlement, on its way out (the seeded withdrawals under review,
  // approved or paying), or already paid out.
  return [{ practitionerId: 2001, totalIncome: 1_286_050, frozenBalance: 45_600, availableBalance: 862_450, withdrawingBalance: 78_800, withdrawnTotal: 378_000, debtBalance: 0 }]
}
