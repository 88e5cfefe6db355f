/*
 * Keeps the workbench's sessions, balances, ledger, withdrawals and delisted services in memory,
 * seeding them on construction and on reset. The state can be saved as plain lists and loaded
 * again through readers that check each record. Queries pick one practitioner's rows and sort them
 * on the way out, so stored order does not matter. A withdrawal request moves money from available
 * to withdrawing; a later status change either returns it or counts it as paid out, and each of
 * these movements books a ledger entry. Balances are running figures that have to be changed
 * together with the ledger, as neither is computed from the other.
 */
import type { DevStore } from '../../store'
import { integer, optional, readFields, text } from '../../validate'
import { type AreaEnv, type AreaState, readSavedList } from '../area'
import { type SeedBalances, type SeedSession, seedBalances, seedSessions } from './seed'
import { FIRST_LEDGER_ID, FIRST_WITHDRAWAL_ID, type LedgerEntry, type Withdrawal, seedLedger, seedWithdrawals } from './moneySeed'

export type { LedgerEntry, Withdrawal }

/** What a withdrawal's status changes do to the money: which entry the ledger gets and where the amount goes. */
export const WITHDRAWAL_STATUS = { review: 0, approved: 1, refused: 2, paying: 3, paid: 4, failed: 5 } as const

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
  // Optional fields may come back as keys holding undefined. Removing them gives a loaded session
  // the same shape as a seeded one, where the key is absent.
  for (const key of ['planStartTime', 'planEndTime', 'requestTime'] as const) if (session[key] === undefined) delete session[key]
  return session
}

/**
 * No minimum is set on the amounts, so negative balances load as well.
 */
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

const readEntry = (value: unknown): LedgerEntry => {
  const entry = readFields(value, {
    id: integer({ min: 1 }),
    practitionerId: integer({ min: 1 }),
    type: integer(),
    amount: integer(),
    ordId: optional(integer({ min: 1 })),
    sesId: optional(integer({ min: 1 })),
    clientMemberId: optional(integer({ min: 1 })),
    svcName: optional(text({ min: 0, max: 200 })),
    remark: optional(text({ min: 0, max: 200 })),
    createTime: integer(),
    unfreezeTime: optional(integer()),
  })
  for (const key of ['ordId', 'sesId', 'clientMemberId', 'svcName', 'remark', 'unfreezeTime'] as const) if (entry[key] === undefined) delete entry[key]
  return entry
}

/**
 * Unlike a ledger entry, a withdrawal must have an amount of at least 1. The status is any
 * integer, which lets the seeded status 8 survive a save and load.
 */
const readWithdrawal = (value: unknown): Withdrawal => {
  const item = readFields(value, {
    id: integer({ min: 1 }),
    practitionerId: integer({ min: 1 }),
    no: text({ max: 40 }),
    amount: integer({ min: 1 }),
    status: integer(),
    accountName: text({ max: 64 }),
    accountNo: text({ max: 128 }),
    auditRemark: optional(text({ min: 0, max: 200 })),
    createTime: integer(),
  })
  if (item.auditRemark === undefined) delete item.auditRemark
  return item
}

/**
 * Spread into a new object wherever it is used; handing out this constant itself would make
 * practitioners share one set of balances.
 */
const NO_BALANCES = { totalIncome: 0, frozenBalance: 0, availableBalance: 0, withdrawingBalance: 0, withdrawnTotal: 0, debtBalance: 0 }

/** The practitioners' sessions with their clients and what each has earned. */
export class WorkbenchState implements AreaState {
  sessions = new Map<number, WorkbenchSession>()
  balances = new Map<number, WorkbenchBalances>()
  /** Texts the next accept-status changes are refused with (dev tools only; not saved). */
  acceptRefusals: string[] = []
  /** The ledger, newest first within a practitioner. */
  ledger: LedgerEntry[] = []
  withdrawals: Withdrawal[] = []
  /** Services the practitioner has taken off their profile page; every other one of theirs is listed. */
  delistedServiceIds = new Set<number>()
  nextLedgerId = FIRST_LEDGER_ID
  nextWithdrawalId = FIRST_WITHDRAWAL_ID

  constructor(
    private readonly store: DevStore,
    private readonly env: AreaEnv,
  ) {
    // The seeding needs env, which is already assigned when the constructor body runs.
    this.reset()
  }

  reset(): void {
    this.sessions = new Map(seedSessions(this.env.now()).map((session) => [session.id, session]))
    this.balances = new Map(seedBalances().map((item) => [item.practitionerId, item]))
    this.acceptRefusals = []
    this.ledger = seedLedger(this.env.now())
    this.withdrawals = seedWithdrawals(this.env.now())
    this.delistedServiceIds = new Set()
    this.nextLedgerId = FIRST_LEDGER_ID
    this.nextWithdrawalId = FIRST_WITHDRAWAL_ID
  }

  /**
   * Maps and Sets are spread into arrays because JSON would write them as empty objects. The id
   * counters are saved too, so new ids after a load do not repeat earlier ones.
   */
  save() {
    return {
      sessions: [...this.sessions.values()],
      balances: [...this.balances.values()],
      ledger: this.ledger,
      withdrawals: this.withdrawals,
      delistedServiceIds: [...this.delistedServiceIds],
      nextLedgerId: this.nextLedgerId,
      nextWithdrawalId: this.nextWithdrawalId,
    }
  }

  load(saved: unknown): void {
    // The whole input is read before any field is assigned, so a record that fails its check
    // leaves the current state as it was.
    const loaded = readFields(saved, {
      sessions: (value, field) => readSavedList(value, field, readSession),
      balances: (value, field) => readSavedList(value, field, readBalances),
      ledger: (value, field) => readSavedList(value, field, readEntry),
      withdrawals: (value, field) => readSavedList(value, field, readWithdrawal),
      delistedServiceIds: (value, field) => readSavedList(value, field, (id) => integer({ min: 1 })(id, field)),
      nextLedgerId: integer({ min: 1 }),
      nextWithdrawalId: integer({ min: 1 }),
    })
    this.sessions = new Map(loaded.sessions.map((session) => [session.id, session]))
    this.balances = new Map(loaded.balances.map((item) => [item.practitionerId, item]))
    this.acceptRefusals = []
    this.ledger = loaded.ledger
    this.withdrawals = loaded.withdrawals
    this.delistedServiceIds = new Set(loaded.delistedServiceIds)
    this.nextLedgerId = loaded.nextLedgerId
    this.nextWithdrawalId = loaded.nextWithdrawalId
  }

  /** Newest request first; a session without a request time last. */
  sessionsOf(practitionerId: number): WorkbenchSession[] {
    // A missing time counts as -Infinity and sorts last. When both are missing the subtraction
    // gives NaN, which is falsy, so the higher id decides.
    return [...this.sessions.values()]
      .filter((session) => session.practitionerId === practitionerId)
      .sort((a, b) => (b.requestTime ?? -Infinity) - (a.requestTime ?? -Infinity) || b.id - a.id)
  }

  /** Sessions planned for today, and instant ones asked for today, by their time of day. */
  todaySessionsOf(practitionerId: number): WorkbenchSession[] {
    const now = new Date(this.env.now())
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
    // Built from the calendar date, not by adding 24 hours, because a local day can be 23 or 25
    // hours long when clocks change.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime()
    // The planned start takes precedence over the request time. A session asked for yesterday and
    // planned for 20:00 today is listed at 20:00; one asked for today but planned three days ahead
    // is not. With neither time, -1 keeps it out of the range.
    const dayTime = (session: WorkbenchSession) => session.planStartTime ?? session.requestTime ?? -1
    return this.sessionsOf(practitionerId)
      .filter((session) => dayTime(session) >= midnight && dayTime(session) < tomorrow)
      .sort((a, b) => dayTime(a) - dayTime(b) || a.id - b.id)
  }

  /**
   * For an unknown practitioner this returns a fresh zero record that is not stored, so reading
   * adds nothing and changes to it are lost. Code that changes balances uses balancesFor.
   */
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

  ledgerOf(practitionerId: number): LedgerEntry[] {
    // The filter makes a new array, so sorting leaves the stored ledger's order alone.
    return this.ledger.filter((entry) => entry.practitionerId === practitionerId).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
  }

  withdrawalsOf(practitionerId: number): Withdrawal[] {
    return this.withdrawals.filter((item) => item.practitionerId === practitionerId).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
  }

  /**
   * Stores the zero record when there is none, so that changes made to the returned object stay in
   * the state.
   */
  private balancesFor(practitionerId: number): WorkbenchBalances {
    let balances = this.balances.get(practitionerId)
    if (!balances) {
      balances = { practitionerId, ...NO_BALANCES }
      this.balances.set(practitionerId, balances)
    }
    return balances
  }

  /**
   * Adds the id and the current time. The entry goes at the end of the array, so newest-first
   * order comes from ledgerOf. Balances are not touched here; the caller adjusts them.
   */
  private book(entry: Omit<LedgerEntry, 'id' | 'createTime'>): LedgerEntry {
    const booked = { ...entry, id: this.nextLedgerId++, createTime: this.env.now() }
    this.ledger.push(booked)
    return booked
  }

  /** Files a request: the amount leaves the available balance at once and waits as being withdrawn. */
  requestWithdrawal(practitionerId: number, amount: number, accountName: string, accountNo: string): Withdrawal | undefined {
    const balances = this.balancesFor(practitionerId)
    // The full balance may be withdrawn: with 862,450 available, 862,450 passes and 862,451 is
    // refused. Returning here comes before an id is used or money moves.
    if (amount > balances.availableBalance) return undefined
    balances.availableBalance -= amount
    balances.withdrawingBalance += amount
    const id = this.nextWithdrawalId++
    const now = this.env.now()
    const day = new Date(now)
    // The local date followed by the id, which keeps numbers of the same day distinct: id 7100 on
    // 5 March 2026 gives WD202603057100.
    const no = `WD${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}${id}`
    const withdrawal: Withdrawal = { id, practitionerId, no, amount, status: WITHDRAWAL_STATUS.review, accountName, accountNo, createTime: now }
    this.withdrawals.push(withdrawal)
    this.book({ practitionerId, type: 4, amount: -amount, remark: '提现至支付宝' })
    return withdrawal
  }

  /**
   * Moves a withdrawal on as the platform's review and payout would. A refusal or a failed payout gives the amount
   * back; a payout moves it to what was paid out. A withdrawal that has ended stays where it is.
   */
  moveWithdrawal(id: number, status: number, auditRemark?: string): Withdrawal | undefined {
    const withdrawal = this.withdrawals.find((item) => item.id === id)
    if (!withdrawal) return undefined
    const open = [WITHDRAWAL_STATUS.review, WITHDRAWAL_STATUS.approved, WITHDRAWAL_STATUS.paying] as number[]
    // Keeps money from moving twice: once refused, failed or paid, a second call books nothing.
    // The caller still receives the withdrawal, with its old status and remark.
    if (!open.includes(withdrawal.status)) return withdrawal
    const balances = this.balancesFor(withdrawal.practitionerId)
    const practitionerId = withdrawal.practitionerId
    // Refusing the seeded 7007 (50,000) takes withdrawing from 78,800 to 28,800, raises available
    // from 862,450 to 912,450 and books +50,000.
    if (status === WITHDRAWAL_STATUS.refused || status === WITHDRAWAL_STATUS.failed) {
      balances.withdrawingBalance -= withdrawal.amount
      balances.availableBalance += withdrawal.amount
      // An empty remark also gets the default text in the ledger, while the withdrawal itself
      // stores the empty remark.
      this.book({ practitionerId, type: 6, amount: withdrawal.amount, remark: auditRemark || '提现未成功，金额已退回' })
    } else if (status === WITHDRAWAL_STATUS.paid) {
      // The available balance stays as it is, because the amount left it when the request was
      // filed. Paying the seeded 7005 (8,800) takes withdrawing from 78,800 to 70,000 and the
      // withdrawn total from 378,000 to 386,800.
      balances.withdrawingBalance -= withdrawal.amount
      balances.withdrawnTotal += withdrawal.amount
      this.book({ practitionerId, type: 5, amount: -withdrawal.amount, remark: '已打款至支付宝' })
    }
    // Steps between review, approved and paying reach this line without moving money or booking an
    // entry.
    withdrawal.status = status
    if (auditRemark !== undefined) withdrawal.auditRemark = auditRemark
    return withdrawal
  }

  /** Many ledger entries of one practitioner, an hour apart, for the bench. */
  addBulkLedger(practitionerId: number, count: number, clientMemberId: number): number {
    const now = this.env.now()
    for (let index = 0; index < count; index += 1) {
      // Cycles through types 1 to 7: index 0 gives 1, index 6 gives 7 and index 7 gives 1 again.
      const type = (index % 7) + 1
      // Types 3, 4 and 5 take money out and are negative: index 2 is type 3 with -1,002, index 3
      // is type 4 with -1,003.
      const amount = type === 4 || type === 5 || type === 3 ? -(1_000 + index) : 1_000 + index
      // Ids rise while times go back an hour per entry, so a higher id here is an older entry. The
      // balances are left unchanged.
      this.ledger.push({ id: this.nextLedgerId++, practitionerId, type, amount, clientMemberId, svcName: '图文咨询·单次', remark: `第 ${index + 1} 笔`, createTime: now - (index + 1) * 3_600_000 })
    }
    return count
  }
}
