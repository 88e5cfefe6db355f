import { describe, expect, it } from 'vitest'
import { pathSegment } from './pathSegment'
import { createJsonStore, createMemoryBackend } from '@/platform/storage'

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
