import type { DevStore } from '../../store'
import { integer, readFields } from '../../validate'
import { type AreaEnv, type AreaState, readSavedList } from '../area'
import type { ConsultSession } from '../session/state'
import { type SeedBalances, seedBalances } from './seed'

export type WorkbenchSession = ConsultSession
export type WorkbenchBalances = SeedBalances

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

/** What each practitioner has earned; their sessions are the session area's (`store.session`). */
export class WorkbenchState implements AreaState {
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
    this.balances = new Map(seedBalances().map((item) => [item.practitionerId, item]))
    this.acceptRefusals = []
  }

  save() {
    return { balances: [...this.balances.values()] }
  }

  load(saved: unknown): void {
    const loaded = readFields(saved, {
      balances: (value, field) => readSavedList(value, field, readBalances),
    })
    this.balances = new Map(loaded.balances.map((item) => [item.practitionerId, item]))
    this.acceptRefusals = []
  }

  /** Newest request first; a session without a request time last. */
  sessionsOf(practitionerId: number): WorkbenchSession[] {
    return [...this.store.session.sessions.values()]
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
    return this.store.session.sidesOf(session).chatId
  }
}
