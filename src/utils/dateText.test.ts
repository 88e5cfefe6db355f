import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { formatDate, formatMessageListTime, formatMonthDayTime, formatRecordTime, localDayMillis, localDayText, readBackendTime } from './dateText'

describe('formatDate', () => {
  const seconds = 1.7e9
  const expected = (() => {
    const d = new Date(seconds * 1000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })()
  it.each([
    [0, ''],
    [-5, ''],
    ['', ''],
    ['   ', ''],
    ['not a date', ''],
    [undefined, ''],
    [seconds, expected],
    [seconds * 1000, expected],
    [String(seconds), expected],
    [' 1.7e9 ', expected],
  ])('formatDate(%j) = %j', (value, text) => {
    expect(formatDate(value as number | string | undefined)).toBe(text)
  })

  it('reads seconds below 1e11 and milliseconds from 1e11, pads month and day', () => {
    expect(formatDate(1e11 - 1)).toBe(formatDate((1e11 - 1) * 1000))
    expect(formatDate(1e11)).toMatch(/^1973-03-0[23]$/)
    expect(formatDate(new Date(2024, 0, 5, 12).getTime())).toBe('2024-01-05')
    expect(formatDate('2024-01-05T08:00:00')).toBe('2024-01-05')
  })
})

describe('readBackendTime', () => {
  it('reads in the app language and refuses what is no calendar date', () => {
    expect(readBackendTime(new Date(2024, 0, 7, 12).getTime())?.format('dddd')).toBe('星期日')
    expect([readBackendTime(9e15), readBackendTime(Number.NaN), readBackendTime({}), readBackendTime(null)]).toEqual([null, null, null, null])
  })
})

describe('local days', () => {
  it('turns a day into local midnight and any moment of it back into the day', () => {
    const midnight = localDayMillis('2000-01-01')
    expect(midnight).toBe(new Date(2000, 0, 1).getTime())
    expect(localDayText(midnight)).toBe('2000-01-01')
    expect(localDayText(new Date(1996, 3, 18, 23, 59).getTime())).toBe('1996-04-18')
    expect(localDayText(Number.NaN)).toBe('')
  })
})

const at = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime()

describe('formatMessageListTime', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(at(2026, 3, 5, 10, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['earlier today', at(2026, 3, 5, 8, 5), '08:05'],
    ['just after midnight', at(2026, 3, 5, 0, 0), '00:00'],
    ['the evening before', at(2026, 3, 4, 23, 59), '昨天'],
    ['the first minute of yesterday', at(2026, 3, 4, 0, 0), '昨天'],
    ['earlier this year', at(2026, 1, 2, 9, 0), '01-02'],
    ['tomorrow', at(2026, 3, 6, 9, 0), '03-06'],
    ['last year', at(2025, 12, 31, 23, 0), '25-12-31'],
    ['as decimal text', String(at(2026, 3, 5, 8, 5)), '08:05'],
    ['as text with a tail', `${at(2026, 3, 5, 8, 5)}abc`, '08:05'],
    ['zero', 0, ''],
    ['negative', -5, ''],
    ['empty text', '', ''],
    ['text without leading digits', 'abc123', ''],
    ['missing', undefined, ''],
    ['not a number', Number.NaN, ''],
  ])('%s', (_name, value, text) => {
    expect(formatMessageListTime(value)).toBe(text)
  })

  it('counts the last day of last year as yesterday on the first of January', () => {
    vi.setSystemTime(at(2026, 1, 1, 9, 0))
    expect(formatMessageListTime(at(2025, 12, 31, 22, 0))).toBe('昨天')
    expect(formatMessageListTime(at(2025, 12, 30, 22, 0))).toBe('25-12-30')
  })
})

describe('times of list rows', () => {
  // The texts a row shows, the same as dayjs writes them.
  it.each([new Date(2026, 0, 3, 9, 5, 7).getTime(), new Date(2026, 10, 18, 21, 40).getTime(), 1, 86_400_000 * 365 * 30])('%d', (time) => {
    expect(formatMonthDayTime(time)).toBe(dayjs(time).format('M月D日 HH:mm'))
    expect(formatRecordTime(time)).toBe(dayjs(time).format('YYYY-MM-DD HH:mm:ss'))
    expect(formatRecordTime(time, false)).toBe(dayjs(time).format('YYYY-MM-DD HH:mm'))
  })

  it('gives nothing for a time that is none, and a far time as dayjs reads it', () => {
    expect([formatMonthDayTime(0), formatMonthDayTime(Number.NaN), formatMonthDayTime(9e15)]).toEqual(['', '', ''])
    expect(formatRecordTime(Number.NaN)).toBe('NaN')
    expect(formatRecordTime(-62_198_755_200_000)).toBe(dayjs(-62_198_755_200_000).format('YYYY-MM-DD HH:mm:ss'))
  })
})
