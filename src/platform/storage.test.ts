import { beforeEach, describe, expect, it } from 'vitest'
import { createJsonStore, localStorageBackend } from './storage'

describe('the key-value store over the browser\'s storage', () => {
  beforeEach(() => localStorage.clear())

  it('keeps JSON text, lists its keys and reads foreign text as it is', () => {
    const store = createJsonStore(localStorageBackend(localStorage))
    expect(store.set('psy.a', { n: 1 })).toBe(true)
    store.set('psy.b', false)
    localStorage.setItem('other', 'plain')
    expect(localStorage.getItem('psy.a')).toBe('{"n":1}')
    expect(store.get('psy.b')).toBe(false)
    expect(store.get('other')).toBe('plain')
    expect(store.keys().sort()).toEqual(['other', 'psy.a', 'psy.b'])
    store.remove('psy.a')
    expect(store.keys().sort()).toEqual(['other', 'psy.b'])
  })

  it('reports a refused write and an unreadable key list without failing', () => {
    const store = createJsonStore({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => {},
      keys: () => {
        throw new Error('SecurityError')
      },
    })
    expect(store.set('psy.a', 1)).toBe(false)
    expect(store.keys()).toEqual([])
  })
})
