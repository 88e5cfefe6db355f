import { describe, expect, it } from 'vitest'
import { formatDate } from './formatDate'
import { pathSegment } from './pathSegment'
import { createJsonStore, createMemoryBackend } from '@/platform/storage'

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

describe('pathSegment', () => {
  it.each([
    [42, '42'],
    ['17', '17'],
    ['a/b?c', 'a%2Fb%3Fc'],
    ['..x', '..x'],
  ])('%j -> %s', (id, out) => {
    expect(pathSegment(id)).toBe(out)
  })
  it.each(['', '.', '..', Number.NaN])('refuses %j', (id) => {
    expect(() => pathSegment(id)).toThrow()
  })
})

describe('json key-value store', () => {
  it('keeps types and reads foreign raw text as text', () => {
    const backend = createMemoryBackend()
    const store = createJsonStore(backend)
    store.set('b', false)
    store.set('t', 'true')
    backend.setItem('raw', 'plain token')
    expect([store.get('b'), store.get('t'), store.get('raw'), store.get('none')]).toEqual([false, 'true', 'plain token', undefined])
    store.remove('b')
    expect(store.get('b')).toBeUndefined()
  })
})
