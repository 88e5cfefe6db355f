import dayjs, { type Dayjs } from 'dayjs'
import 'dayjs/locale/zh-cn'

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
