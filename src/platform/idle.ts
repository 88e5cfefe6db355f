import { createAdapterSlot } from './adapterSlot'

export interface IdleScheduler {
  /**
   * Runs `callback` once the main thread has nothing else to do, or after `timeout` ms at the latest. Returns the
   * function that cancels it.
   */
  whenIdle(callback: () => void, options?: { timeout?: number }): () => void
}

// Without idle callbacks (an older web view), a short timer stands in: it still lets the current work finish first.
const FALLBACK_DELAY = 200

function createWebIdle(): IdleScheduler {
  return {
    whenIdle(callback, options) {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(() => callback(), options?.timeout ? { timeout: options.timeout } : undefined)
        return () => cancelIdleCallback(id)
      }
      const timer = setTimeout(callback, FALLBACK_DELAY)
      return () => clearTimeout(timer)
    },
  }
}

export const idleScheduler = createAdapterSlot<IdleScheduler>(createWebIdle)
