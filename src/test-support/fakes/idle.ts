import { idleScheduler } from '@/platform/idle'

/** Idle fake: the test says when the main thread falls idle, one idle period at a time. */
export function installFakeIdle() {
  let pending: (() => void)[] = []
  idleScheduler.set({
    whenIdle(callback) {
      pending.push(callback)
      return () => {
        pending = pending.filter((item) => item !== callback)
      }
    },
  })
  return {
    /** How many callbacks wait for an idle period. */
    waiting: () => pending.length,
    /** One idle period: runs what waited for it. */
    idle() {
      const due = pending
      pending = []
      for (const callback of due) callback()
    },
  }
}
