import { describe, expect, it } from 'vitest'
import { formatDate, readBackendTime } from './dateText'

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
