import {
  readFlag,
  readIdText,
  readNumber,
  readOptionalNumber,
  readOptionalText,
  readRecord,
  readText,
  isWireRecord,
} from '@/utils/wireReaders'

/** A consultation between the signed-in practitioner and one client, as the appointments and the day list carry it. */
export interface PractitionerSession {
  id: string
  userId: string
  /** The private chat of the two; "" when the backend names none, and then there is nothing to open. */
  chatId: string
  userName: string
  userAvatar: string
  /** 1 text, 2 voice call, 3 video. */
  mode: number
  planMin: number
  /** 0 waiting for the practitioner, 1 booked, 2 ready, 3 in consultation, 4 completed, 5 and 6 cancelled. */
  status: number
  /** Absent for an instant session. */
  planStartTime?: number
  planEndTime?: number
  requestTime?: number
}

/** What the workbench home tab shows at a glance. */
export interface PractitionerWorkbench {
  practitionerName: string
  practitionerAvatar: string
  /** 1 instant consultations are accepted; anything else counts as paused. */
  acceptStatus: number
  pendingCount: number
  totalIncome: number
  frozenBalance: number
  availableBalance: number
  todaySessions: PractitionerSession[]
}

/** A package a client bought from this practitioner. */
export interface PractitionerServiceOrder {
  id: string
  userName: string
  userAvatar: string
  svcName: string
  totalMin: number
  usedMin: number
  reservedMin: number
  availableMin: number
  status: number
  createTime: number | string
}

export interface PractitionerIncomeItem {
  id: string
  type: number
  /** Signed, in cents. */
  amount: number
  ordId?: string
  sesId?: string
  userName: string
  userAvatar: string
  svcName: string
  remark: string
  createTime: number | string
  unfreezeTime?: number | string
}

export interface PractitionerIncome {
  totalIncome: number
  frozenBalance: number
  availableBalance: number
  withdrawingBalance: number
  debtBalance: number
  items: PractitionerIncomeItem[]
}

export interface PractitionerWithdrawal {
  id: string
  no: string
  amount: number
  status: number
  accountName: string
  accountNo: string
  auditRemark: string
  createTime: number | string
}

/** One service template of the practitioner with whether it is listed on their profile page. */
export interface PractitionerManagedService {
  serviceId: string
  /** The key of the listing switch. */
  templateId: string
  name: string
  mode: number
  saleType: number
  totalMin: number
  /** 0 means the package never expires. */
  validDays: number
  price: number
  enabled: boolean
}

/** The failure of an answer whose list lacks what identifies its rows. */
export const INCOMPLETE_ANSWER_TEXT = '服务返回的数据不完整'

/** Name shown for a client the backend sends without one. */
export const CLIENT_NAME_FALLBACK = '来访者'

function readTime(value: unknown): number | string {
  return typeof value === 'string' ? value : readNumber(value)
}

function readOptionalTime(value: unknown): number | string | undefined {
  return typeof value === 'string' ? value : readOptionalNumber(value)
}

// An optional identifier stays absent when the backend sends none, rather than becoming an empty text.
function readOptionalId(value: unknown): string | undefined {
  const id = readIdText(value)
  return id === '' ? undefined : id
}

// A name the backend sent empty is kept empty; only a missing one takes the fallback.
function readName(value: unknown, fallback: string): string {
  return readOptionalText(value) ?? fallback
}

function withOptional<T extends object, K extends string, V>(record: T, key: K, value: V | undefined): T & Partial<Record<K, V>> {
  return value === undefined ? record : { ...record, [key]: value }
}

/** A session row, or undefined when it lacks its own id or its client's. */
export function readPractitionerSession(value: unknown): PractitionerSession | undefined {
  const record = readRecord(value)
  const id = readIdText(record.id)
  const userId = readIdText(record.userId)
  if (id === '' || userId === '') return undefined
  let session: PractitionerSession = {
    id,
    userId,
    chatId: readIdText(record.chatId),
    userName: readName(record.userName, CLIENT_NAME_FALLBACK),
    userAvatar: readText(record.userAvatar),
    mode: readNumber(record.mode),
    planMin: readNumber(record.planMin),
    status: readNumber(record.status),
  }
  session = withOptional(session, 'planStartTime', readOptionalNumber(record.planStartTime))
  session = withOptional(session, 'planEndTime', readOptionalNumber(record.planEndTime))
  session = withOptional(session, 'requestTime', readOptionalNumber(record.requestTime))
  return session
}

export function readServiceOrder(value: unknown): PractitionerServiceOrder | undefined {
  const record = readRecord(value)
  const id = readIdText(record.id)
  if (id === '') return undefined
  return {
    id,
    userName: readName(record.userName, CLIENT_NAME_FALLBACK),
    userAvatar: readText(record.userAvatar),
    svcName: readText(record.svcName),
    totalMin: readNumber(record.totalMin),
    usedMin: readNumber(record.usedMin),
    reservedMin: readNumber(record.reservedMin),
    availableMin: readNumber(record.availableMin),
    status: readNumber(record.status),
    createTime: readTime(record.createTime),
  }
}

export function readManagedService(value: unknown): PractitionerManagedService | undefined {
  const record = readRecord(value)
  const templateId = readIdText(record.templateId)
  if (templateId === '') return undefined
  return {
    serviceId: readIdText(record.serviceId),
    templateId,
    name: readText(record.name),
    mode: readNumber(record.mode),
    saleType: readNumber(record.saleType),
    totalMin: readNumber(record.totalMin),
    validDays: readNumber(record.validDays),
    price: readNumber(record.price),
    enabled: readFlag(record.enabled),
  }
}

export function readIncomeItem(value: unknown): PractitionerIncomeItem | undefined {
  const record = readRecord(value)
  const id = readIdText(record.id)
  if (id === '') return undefined
  let item: PractitionerIncomeItem = {
    id,
    type: readNumber(record.type),
    amount: readNumber(record.amount),
    userName: readText(record.userName),
    userAvatar: readText(record.userAvatar),
    svcName: readText(record.svcName),
    remark: readText(record.remark),
    createTime: readTime(record.createTime),
  }
  item = withOptional(item, 'ordId', readOptionalId(record.ordId))
  item = withOptional(item, 'sesId', readOptionalId(record.sesId))
  item = withOptional(item, 'unfreezeTime', readOptionalTime(record.unfreezeTime))
  return item
}

export function readWithdrawal(value: unknown): PractitionerWithdrawal {
  const record = readRecord(value)
  return {
    id: readIdText(record.id),
    no: readText(record.no),
    amount: readNumber(record.amount),
    status: readNumber(record.status),
    accountName: readText(record.accountName),
    accountNo: readText(record.accountNo),
    auditRemark: readText(record.auditRemark),
    createTime: readTime(record.createTime),
  }
}

/**
 * Every row of a list answer, or undefined when the answer is no list or any row does not read: a partial list
 * would pass for the whole one.
 */
export function readWholeList<T>(value: unknown, readItem: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  const items: T[] = []
  for (const entry of value as unknown[]) {
    const item = readItem(entry)
    if (item === undefined) return undefined
    items.push(item)
  }
  return items
}

/** The summary, or undefined when a row of today's list does not read. A summary without the list has an empty one. */
export function readPractitionerWorkbench(value: unknown): PractitionerWorkbench | undefined {
  const record = readRecord(value)
  const today = record.todaySessions === undefined || record.todaySessions === null ? [] : readWholeList(record.todaySessions, readPractitionerSession)
  if (!isWireRecord(value) || today === undefined) return undefined
  return {
    practitionerName: readText(record.practitionerName),
    practitionerAvatar: readText(record.practitionerAvatar),
    acceptStatus: readNumber(record.acceptStatus),
    pendingCount: readNumber(record.pendingCount),
    totalIncome: readNumber(record.totalIncome),
    frozenBalance: readNumber(record.frozenBalance),
    availableBalance: readNumber(record.availableBalance),
    todaySessions: today,
  }
}

/** The balances with the ledger, or undefined when the ledger is missing or one of its entries does not read. */
export function readPractitionerIncome(value: unknown): PractitionerIncome | undefined {
  const record = readRecord(value)
  const items = readWholeList(record.items, readIncomeItem)
  if (items === undefined) return undefined
  return {
    totalIncome: readNumber(record.totalIncome),
    frozenBalance: readNumber(record.frozenBalance),
    availableBalance: readNumber(record.availableBalance),
    withdrawingBalance: readNumber(record.withdrawingBalance),
    debtBalance: readNumber(record.debtBalance),
    items,
  }
}
