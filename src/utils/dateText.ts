import dayjs, { type Dayjs } from 'dayjs'
import 'dayjs/locale/zh-cn'
import { readLeadingInteger } from './leadingInteger'

// Every date text of the app is written here, through one dayjs set to the app's language.
dayjs.locale('zh-cn')

// Below this a backend time is epoch seconds: every millisecond time of recent decades lies far above it, and
// every second time far below.
const SECONDS_LIMIT = 1e11
const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

function timeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (text === '') return 0
  if (NUMERIC_TEXT.test(text)) return Number(text)
  // The platform's own reading of date texts: an ISO date alone is UTC midnight, a date-time without offset local.
  const parsed = Date.parse(text)
  return Number.isNaN(parsed) ? undefined : parsed
}

/**
 * A point in time as the backend sends it (epoch milliseconds, epoch seconds, numeric text or date text), or null
 * when the value gives no positive time that is also a calendar date. Never throws.
 */
export function readBackendTime(value: unknown): Dayjs | null {
  let time = timeNumber(value)
  if (time === undefined || !Number.isFinite(time) || time <= 0) return null
  if (time < SECONDS_LIMIT) time *= 1000
  const moment = dayjs(time)
  return moment.isValid() ? moment : null
}

/** A backend time as the local date "YYYY-MM-DD", or "" when it gives none. */
export function formatDate(value: number | string | null | undefined): string {
  return readBackendTime(value)?.format('YYYY-MM-DD') ?? ''
}

/** A moment as its local day "YYYY-MM-DD" (a birthday held in milliseconds); "" for no valid time. */
export function localDayText(millis: number): string {
  const moment = dayjs(millis)
  return Number.isFinite(millis) && moment.isValid() ? moment.format('YYYY-MM-DD') : ''
}

/** The local day the phone is on now, "YYYY-MM-DD". */
export function todayText(): string {
  return dayjs().format('YYYY-MM-DD')
}

/** A "YYYY-MM-DD" day split at "-" into its year, month and day. */
export function localDayParts(dayText: string): [number, number, number] {
  const [year, month, day] = dayText.split('-').map((part) => Number.parseInt(part, 10))
  return [year, month, day]
}

/** Local midnight of a "YYYY-MM-DD" day, in epoch milliseconds. */
export function localDayMillis(dayText: string): number {
  const [year, month, day] = localDayParts(dayText)
  return new Date(year, month - 1, day).getTime()
}

/**
 * The time text of list rows and messages: the time of day today, "昨天" for the calendar day before, month and
 * day within this year, else a two-digit year before them. A text is read by its leading digits as epoch
 * milliseconds; "" for anything that gives no positive time.
 */
export function formatMessageListTime(value: unknown): string {
  const time = readLeadingInteger(value)
  if (!Number.isFinite(time) || time <= 0) return ''
  // Plain dates here: a list formats every row on each reload, and this stays cheap for hundreds of them.
  const moment = new Date(time)
  if (Number.isNaN(moment.getTime())) return ''
  const now = new Date()
  // Whole calendar days between the two local midnights, so the day of a clock change still counts as one.
  const days = Math.round((localMidnight(now) - localMidnight(moment)) / DAY_MS)
  if (days === 0) return `${two(moment.getHours())}:${two(moment.getMinutes())}`
  if (days === 1) return '昨天'
  const monthDay = `${two(moment.getMonth() + 1)}-${two(moment.getDate())}`
  if (moment.getFullYear() === now.getFullYear()) return monthDay
  return `${two(moment.getFullYear() % 100)}-${monthDay}`
}

const DAY_MS = 86400000

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

function two(value: number): string {
  return String(value).padStart(2, '0')
}

/** Epoch milliseconds as a day and time of the year: "6月1日 09:30"; "" when the number gives no time. */
export function formatMonthDayTime(time: number): string {
  if (!Number.isFinite(time) || time <= 0) return ''
  // Read straight from a Date: a list draws one per row, and a parse and format through dayjs costs several times more.
  const moment = new Date(time)
  if (Number.isNaN(moment.getTime())) return ''
  return `${moment.getMonth() + 1}月${moment.getDate()}日 ${two(moment.getHours())}:${two(moment.getMinutes())}`
}

const NUMERIC_MILLIS = /^-?\d+$/

/**
 * A recorded time (an order's creation, a ticket's) as local date and time: "YYYY-MM-DD HH:mm:ss", or without
 * seconds when told. A number is epoch milliseconds, 0 included; a text of digits too, any other text is read as a
 * date. A value that gives no valid time is shown as its own text; a missing one as "".
 */
export function formatRecordTime(value: unknown, withSeconds = true): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') {
    const fast = recordTimeOfMillis(value, withSeconds)
    if (fast !== null) return fast
  }
  let moment: Dayjs | null = null
  if (typeof value === 'number') moment = Number.isFinite(value) ? dayjs(value) : null
  else if (typeof value === 'string') {
    const text = value.trim()
    if (text !== '') moment = NUMERIC_MILLIS.test(text) ? dayjs(Number(text)) : dayjs(text)
  }
  if (moment === null || !moment.isValid()) return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  return moment.format(withSeconds ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD HH:mm')
}

// Epoch milliseconds of a four-digit year read straight from a Date: a ledger draws one per row. Anything else is
// left to dayjs (null).
function recordTimeOfMillis(value: number, withSeconds: boolean): string | null {
  const moment = new Date(value)
  const year = moment.getFullYear()
  if (!Number.isFinite(value) || Number.isNaN(year) || year < 1000 || year > 9999) return null
  const day = `${year}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`
  const time = `${two(moment.getHours())}:${two(moment.getMinutes())}`
  return withSeconds ? `${day} ${time}:${two(moment.getSeconds())}` : `${day} ${time}`
}

/** A bookable slot's start on its chip: "03月02日 09:30"; "" when the value gives no time. */
export function formatSlotStart(value: number | string | undefined): string {
  const moment = readBackendTime(value)
  return moment ? moment.format('MM月DD日 HH:mm') : ''
}

/** A moment as a planned start the session calls take: local "YYYY-MM-DDTHH:mm:00"; "" for no valid time. */
export function plannedStartText(value: number | string | undefined): string {
  const moment = readBackendTime(value)
  return moment ? moment.format('YYYY-MM-DDTHH:mm:00') : ''
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The local weekday of epoch milliseconds: "周日" to "周六"; "" when the number gives no time. */
export function formatWeekday(time: number): string {
  if (!Number.isFinite(time) || time <= 0) return ''
  const moment = new Date(time)
  return Number.isNaN(moment.getTime()) ? '' : WEEKDAYS[moment.getDay()]
}
