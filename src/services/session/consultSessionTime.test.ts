import { describe, expect, it } from 'vitest'
import { toConsultSessionTimeMillis } from './consultSessionTime'

describe('toConsultSessionTimeMillis', () => {
  it.each([
    ['2027-01-08T20:30:00', new Date(2027, 0, 8, 20, 30, 0).getTime()],
    ['2027-01-08T20:30', new Date(2027, 0, 8, 20, 30).getTime()],
    ['2027-01-08T20:30:15', new Date(2027, 0, 8, 20, 30, 15).getTime()],
    ['2027-01-08', 0],
    ['', 0],
    ['tomorrow-at-eight-o-clock', 0],
  ])('%j gives its local moment', (text, millis) => {
    expect(toConsultSessionTimeMillis(text)).toBe(millis)
  })
})
