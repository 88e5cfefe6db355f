import { createAdapterSlot } from './adapterSlot'

/** Synchronous key-value store for small settings and caches. */
export interface KeyValueStore {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown
  /** False when the store refused the write (full, blocked); the old value then stays. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  /** Every key held now, in no particular order; [] when the store cannot be read. */
  keys(): string[]
}

export interface TextBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/**
 * Every value is kept as JSON text so a boolean stays a boolean and text stays text. A value written by
 * something else that is not JSON reads back as its raw text.
 */
export function createJsonStore(backend: TextBackend): KeyValueStore {
  return {
    get(key) {
      let raw: string | null
      try {
        raw = backend.getItem(key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return raw
      }
    },
    set(key, value) {
      try {
        backend.setItem(key, JSON.stringify(value === undefined ? null : value))
        return true
      } catch {
        // A full or blocked store loses the setting, never the running app.
        return false
      }
    },
    remove(key) {
      try {
        backend.removeItem(key)
      } catch {
        // see set
      }
    },
    keys() {
      try {
        return backend.keys()
      } catch {
        return []
      }
    },
  }
}

export function createMemoryBackend(): TextBackend & { dump(): Record<string, string> } {
  const map = new Map<string, string>()
  return {
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries(map),
  }
}

/** The browser's store (the web view's on the phone), its values JSON text as everywhere. */
export function localStorageBackend(storage: Storage): TextBackend {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys() {
      const keys: string[] = []
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index)
        if (key !== null) keys.push(key)
      }
      return keys
    },
  }
}

function defaultBackend(): TextBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorageBackend(localStorage)
  } catch {
    // storage blocked (private mode); fall through to memory
  }
  return createMemoryBackend()
}

export const keyValueStore = createAdapterSlot<KeyValueStore>(() => createJsonStore(defaultBackend()))

export function readText(key: string): string {
  const value = keyValueStore.get().get(key)
  return typeof value === 'string' ? value : ''
}
