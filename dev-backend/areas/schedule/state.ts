import { integer, readFields, text } from '../../validate'
import { readSavedList, type AreaEnv, type AreaState } from '../area'
import { FIRST_RULE_ID, SLOT_MINUTES, seedScheduleRules, type ScheduleRule } from './seed'

export interface ScheduleSlot {
  id: string
  mode: number
  startTime: number
  endTime: number
}

/** Days ahead that bookable slots are offered for. */
const SLOT_DAYS = 14
/** A slot must start more than this far ahead to be booked. */
const LEAD_MS = 5 * 60_000

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map((part) => Number(part))
  return hours * 60 + minutes
}

/** Monday 1 ... Sunday 7 of a local date. */
function weekDayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay()
}

function readRule(value: unknown): ScheduleRule {
  return readFields(value, {
    id: integer({ min: 1 }),
    weekDay: integer({ min: 1, max: 7 }),
    startTime: text({ min: 8, max: 8 }),
    endTime: text({ min: 8, max: 8 }),
    mode: integer({ min: 2, max: 3 }),
  })
}

/** Each counsellor's weekly rules and the slots they open. */
export class ScheduleState implements AreaState {
  rules = new Map<number, ScheduleRule[]>()
  nextRuleId = FIRST_RULE_ID

  constructor(private readonly env: AreaEnv) {
    this.reset()
  }

  reset(): void {
    this.rules = seedScheduleRules()
    this.nextRuleId = FIRST_RULE_ID
  }

  save() {
    return { rules: [...this.rules].map(([practitionerId, rules]) => ({ practitionerId, rules })), nextRuleId: this.nextRuleId }
  }

  load(saved: unknown): void {
    const { rules, nextRuleId } = readFields(saved, {
      rules: (value) =>
        readSavedList(value, 'rules', (entry) =>
          readFields(entry, {
            practitionerId: integer({ min: 1 }),
            rules: (list) => readSavedList(list, 'rules', readRule),
          }),
        ),
      nextRuleId: integer({ min: 1 }),
    })
    this.rules = new Map(rules.map((entry) => [entry.practitionerId, entry.rules]))
    this.nextRuleId = nextRuleId
  }

  rulesOf(practitionerId: number): ScheduleRule[] {
    return this.rules.get(practitionerId) ?? []
  }

  /** A save replaces the whole set; every rule gets a new id. */
  replace(practitionerId: number, rules: readonly Omit<ScheduleRule, 'id'>[]): ScheduleRule[] {
    const stored = rules.map((rule) => ({ ...rule, id: this.nextRuleId++ }))
    this.rules.set(practitionerId, stored)
    return stored
  }

  /** Bookings in a mode go by the schedule once the counsellor has a rule for it. */
  managed(practitionerId: number, mode: number): boolean {
    return this.rulesOf(practitionerId).some((rule) => rule.mode === mode)
  }

  /** The slots of the coming days in one mode, in time order, cut into units from each rule's window. */
  slots(practitionerId: number, mode: number): ScheduleSlot[] {
    const now = this.env.now()
    const rules = this.rulesOf(practitionerId).filter((rule) => rule.mode === mode)
    const today = new Date(now)
    const slots: ScheduleSlot[] = []
    for (let offset = 0; offset < SLOT_DAYS; offset += 1) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
      for (const rule of rules) {
        if (rule.weekDay !== weekDayOf(day)) continue
        const end = minutesOf(rule.endTime)
        for (let start = minutesOf(rule.startTime); start + SLOT_MINUTES <= end; start += SLOT_MINUTES) {
          const startTime = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, start).getTime()
          if (startTime - now <= LEAD_MS) continue
          slots.push({ id: `${rule.id}-${startTime}`, mode, startTime, endTime: startTime + SLOT_MINUTES * 60_000 })
        }
      }
    }
    return slots.sort((a, b) => a.startTime - b.startTime)
  }
}
