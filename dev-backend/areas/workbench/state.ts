import type { DevStore } from '../../store'
import { integer, optional, readFields } from '../../validate'
import { type AreaEnv, type AreaState, readSavedList } from '../area'
import { type SeedBalances, type SeedSession, seedBalances, seedSessions } from './seed'

export type WorkbenchSession = SeedSession
export type WorkbenchBalances = SeedBalances

const readSession = (value: unknown): WorkbenchSession => {
  const session = readFields(value, {
    id: integer({ min: 1 }),
    practitionerId: integer({ min: 1 }),
    clientMemberId: integer({ min: 1 }),
    mode: integer(),
    planMin: integer({ min: 0 }),
    status: integer(),
    planStartTime: optional(integer()),
    planEndTime: optional(integer()),
    requestTime: optional(integer()),
  })
  for (const key of ['planStartTime', 'planEndTime', 'requestTime'] as const) if (session[key] === undefined) delete session[key]
  return session
}

const readBalances = (value: unknown): WorkbenchBalances =>
  readFields(value, {
    practitionerId: integer({ min: 1 }),
    totalIncome: integer(),
    frozenBalance: integer(),
    availableBalance: integer(),
    withdrawingBalance: integer(),
    withdrawnTotal: integer(),
    debtBalance: integer(),
  })

const NO_BALANCES = { totalIncome: 0, frozenBalance: 0, availableBalance: 0, withdrawingBalance: 0, withdrawnTotal: 0, debtBalance: 0 }

/** The practitioners' sessions with their clients and what each has earned. */
export class WorkbenchState implements AreaState {
  sessions = new Map<number, WorkbenchSession>()
  balances = new Map<number, WorkbenchBalances>()
  /** Texts the next accept-status changes are refused with (dev tools only; not saved). */
  acceptRefusals: string[] = []

  constructor(
    private readonly store: DevStore,
    private readonly env: AreaEnv,
  ) {
    this.reset()
  }

  reset(): void {
    this.sessions = new Map(seedSessions(this.env.now()).map((session) => [session.id, session]))
    this.balances = new Map(seedBalances().map((item) => [item.practitionerId, item]))
    this.acceptRefusals = []
  }

  save() {
    return { sessions: [...this.sessions.values()], balances: [...this.balances.values()] }
  }

  load(saved: unknown): void {
    const loaded = readFields(saved, {
      sessions: (value, field) => readSavedList(value, field, readSession),
      balances: (value, field) => readSavedList(value, field, readBalances),
    })
    this.sessions = new Map(loaded.sessions.map((session) => [session.id, session]))
    this.balances = new Map(loaded.balances.map((item) => [item.practitionerId, item]))
    this.acceptRefusals = []
  }

  /** Newest request first; a session without a request time last. */
  sessionsOf(practitionerId: number): WorkbenchSession[] {
    return [...this.sessions.values()]
      .filter((session) => session.practitionerId === practitionerId)
      .sort((a, b) => (b.requestTime ?? -Infinity) - (a.requestTime ?? -Infinity) || b.id - a.id)
  }

  /** Sessions planned for today, and instant ones asked for today, by their time of day. */
  todaySessionsOf(practitionerId: number): WorkbenchSession[] {
    const now = new Date(this.env.now())
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime()
    const dayTime = (session: WorkbenchSession) => session.planStartTime ?? session.requestTime ?? -1
    return this.sessionsOf(practitionerId)
      .filter((session) => dayTime(session) >= midnight && dayTime(session) < tomorrow)
      .sort((a, b) => dayTime(a) - dayTime(b) || a.id - b.id)
  }

  balancesOf(practitionerId: number): WorkbenchBalances {
    return this.balances.get(practitionerId) ?? { practitionerId, ...NO_BALANCES }
  }

  /** The private chat of a session's two sides, when they have one. */
  chatIdOf(session: WorkbenchSession): number | undefined {
    for (const chat of this.store.chat.chats.values()) {
      if (chat.clientMemberId === session.clientMemberId && chat.practitionerId === session.practitionerId) return chat.id
    }
    return undefined
  }
}
