import { isWireRecord, readIdText, readNumber, readOptionalNumber, readText } from '@/utils/wireReaders'

/** One stored weekly availability rule. */
export interface ConsultScheduleRule {
  id: string
  /** 1 Monday ... 7 Sunday. */
  weekDay: number
  /** "09:00:00": readers use the first five characters. */
  startTime: string
  endTime: string
  /** 2 voice call, 3 video. */
  mode: number
  unitMin: number
}

/** One rule as the app saves it: a save carries the whole set, never ids. */
export interface ConsultScheduleRuleSave {
  weekDay: number
  startTime: string
  endTime: string
  mode: number
}

/** One bookable slot; its start and end come as epoch ms or as a date and time text. */
export interface ConsultAvailableSlot {
  id: string
  mode?: number
  startTime?: number | string
  endTime?: number | string
}

export interface ConsultAvailableSlotResult {
  /** The asked modes whose answer said bookings go by the schedule, in the asked order. */
  managedModes: number[]
  items: ConsultAvailableSlot[]
}

/** Thrown for an answer the app cannot use: a rule or slot without id, a slot answer without items. */
export const SCHEDULE_FORMAT_ERROR_TEXT = '服务返回格式错误'

function requiredId(value: unknown): string {
  const id = readIdText(value)
  if (id === '') throw new Error(SCHEDULE_FORMAT_ERROR_TEXT)
  return id
}

function slotTime(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value
  return readOptionalNumber(value)
}

/**
 * The stored rules in the backend's order. A rule without id, or an answer that is no list, fails the whole read:
 * taken for "no rules", it would put the defaults on screen as if they were the stored schedule.
 */
export function readScheduleRules(value: unknown): ConsultScheduleRule[] {
  if (!Array.isArray(value)) throw new Error(SCHEDULE_FORMAT_ERROR_TEXT)
  return value.map((item: unknown) => {
    const rule = isWireRecord(item) ? item : {}
    return {
      id: requiredId(rule.id),
      weekDay: readNumber(rule.weekDay),
      startTime: readText(rule.startTime),
      endTime: readText(rule.endTime),
      mode: readNumber(rule.mode),
      unitMin: readNumber(rule.unitMin),
    }
  })
}

/** One mode's slot answer; an answer without an item list, or a slot without id, fails. */
export function readSlotAnswer(value: unknown): { managed: boolean; items: ConsultAvailableSlot[] } {
  const answer = isWireRecord(value) ? value : {}
  if (!Array.isArray(answer.items)) throw new Error(SCHEDULE_FORMAT_ERROR_TEXT)
  const items = answer.items.map((item: unknown): ConsultAvailableSlot => {
    const slot = isWireRecord(item) ? item : {}
    const read: ConsultAvailableSlot = { id: requiredId(slot.id) }
    const mode = readOptionalNumber(slot.mode)
    if (mode !== undefined) read.mode = mode
    const start = slotTime(slot.startTime)
    if (start !== undefined) read.startTime = start
    const end = slotTime(slot.endTime)
    if (end !== undefined) read.endTime = end
    return read
  })
  return { managed: answer.managed === true, items }
}
