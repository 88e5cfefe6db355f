import type { ConsultScheduleRule, ConsultScheduleRuleSave } from '@/services/session/consultScheduleRecords'
import { CONSULT_MODE } from '@/services/session/consultSessionRules'

/** The week days in the order of their chips: 1 Monday ... 7 Sunday. */
export const WEEK_DAY_CHIPS: readonly { day: number; label: string; name: string }[] = Object.freeze([
  { day: 1, label: '一', name: '星期一' },
  { day: 2, label: '二', name: '星期二' },
  { day: 3, label: '三', name: '星期三' },
  { day: 4, label: '四', name: '星期四' },
  { day: 5, label: '五', name: '星期五' },
  { day: 6, label: '六', name: '星期六' },
  { day: 7, label: '日', name: '星期日' },
])

/** The editor's whole choice: one window for every chosen day and mode. */
export interface ScheduleChoice {
  /** In the order they were chosen (or loaded). */
  days: number[]
  startTime: string
  endTime: string
  voice: boolean
  video: boolean
}

export function defaultScheduleChoice(): ScheduleChoice {
  return { days: [], startTime: '09:00', endTime: '18:00', voice: true, video: false }
}

/** A tap on a day's chip: added at the end, or taken out when it was chosen. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((item) => item !== day) : [...days, day]
}

/**
 * What stored rules say about the editor: their days in the order first met, the first rule's window, and each
 * mode on when any rule has it. No rules leave the defaults.
 */
export function choiceFromRules(rules: readonly ConsultScheduleRule[]): ScheduleChoice {
  if (rules.length === 0) return defaultScheduleChoice()
  const days: number[] = []
  for (const rule of rules) if (!days.includes(rule.weekDay)) days.push(rule.weekDay)
  return {
    days,
    startTime: rules[0].startTime.slice(0, 5),
    endTime: rules[0].endTime.slice(0, 5),
    voice: rules.some((rule) => rule.mode === CONSULT_MODE.voice),
    video: rules.some((rule) => rule.mode === CONSULT_MODE.video),
  }
}

/** "09:00" goes out as "09:00:00"; a time of any other length as it is. */
export function withSeconds(time: string): string {
  return time.length === 5 ? `${time}:00` : time
}

/** The whole weekly schedule the choice stands for: per chosen day, its voice rule and then its video rule. */
export function rulesFromChoice(choice: ScheduleChoice): ConsultScheduleRuleSave[] {
  const startTime = withSeconds(choice.startTime)
  const endTime = withSeconds(choice.endTime)
  const modes = [...(choice.voice ? [CONSULT_MODE.voice] : []), ...(choice.video ? [CONSULT_MODE.video] : [])]
  return choice.days.flatMap((weekDay) => modes.map((mode) => ({ weekDay, startTime, endTime, mode })))
}

/** The first check a save fails, as its toast, or "" when it may go. */
export function scheduleChoiceProblem(choice: ScheduleChoice): string {
  if (choice.days.length === 0) return '请选择重复日期'
  if (!choice.voice && !choice.video) return '请选择咨询方式'
  return ''
}
