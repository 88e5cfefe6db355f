import { createAdapterSlot } from './adapterSlot'
import { frameScheduler } from './frames'

export interface IdleScheduler {
  /** Runs `callback` once the main thread has nothing else to do. Returns the function that cancels it. */
  whenIdle(callback: () => void): () => void
}

// Without idle callbacks (an older web view), a short timer stands in: it still lets the current work finish first.
const FALLBACK_DELAY = 200

function createWebIdle(): IdleScheduler {
  return {
    whenIdle(callback) {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(() => callback())
        return () => cancelIdleCallback(id)
      }
      const timer = setTimeout(callback, FALLBACK_DELAY)
      return () => clearTimeout(timer)
    },
  }
}

export const idleScheduler = createAdapterSlot<IdleScheduler>(createWebIdle)

/** Runs `callback` in the first idle moment after the next painted frame. Returns the function that cancels it. */
export function whenIdleAfterPaint(callback: () => void): () => void {
  let cancel = frameScheduler.get().afterPaint(() => {
    cancel = idleScheduler.get().whenIdle(callback)
  })
  return () => cancel()
}

/**
 * Runs `loads` one per idle moment, in order, starting after the next painted frame; each waits for the one before
 * it to settle. What they fetch (the code of a screen likely to be opened next) is then at hand when it is wanted.
 * A load that fails is passed over: whoever needs the thing asks for it again. Returns the function that stops the
 * loads still to come.
 */
export function prefetchInIdle(loads: readonly (() => Promise<unknown>)[]): () => void {
  const queue = [...loads]
  let stopped = false
  let cancel: (() => void) | null = null

  function next(): void {
    cancel = null
    const load = queue.shift()
    if (!load || stopped) return
    const scheduleNext = () => {
      if (!stopped && queue.length > 0) cancel = idleScheduler.get().whenIdle(next)
    }
    load().then(scheduleNext, scheduleNext)
  }

  cancel = whenIdleAfterPaint(next)
  return () => {
    stopped = true
    cancel?.()
    cancel = null
  }
}
