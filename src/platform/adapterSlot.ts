/**
 * One replaceable implementation of a platform capability. The app picks the real one lazily on first use;
 * tests install fakes from src/test-support and restore the default afterwards.
 */
export interface AdapterSlot<T> {
  get(): T
  set(impl: T): void
  reset(): void
}

export function createAdapterSlot<T>(createDefault: () => T): AdapterSlot<T> {
  let current: T | null = null
  return {
    get() {
      if (current === null) current = createDefault()
      return current
    },
    set(impl) {
      current = impl
    },
    reset() {
      current = null
    },
  }
}
