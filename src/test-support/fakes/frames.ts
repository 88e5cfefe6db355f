import { frameScheduler } from '@/platform/frames'

/** Frames fake: the test paints the frames it wants, one call at a time. */
export function installFakeFrames() {
  let pending: (() => void)[] = []
  frameScheduler.set({
    afterPaint(callback) {
      pending.push(callback)
      return () => {
        pending = pending.filter((item) => item !== callback)
      }
    },
  })
  return {
    /** Paints one frame: runs what waited for it. */
    paint() {
      const due = pending
      pending = []
      for (const callback of due) callback()
    },
    /** Paints frames until nothing waits. */
    paintAll() {
      for (let i = 0; i < 1000 && pending.length > 0; i += 1) this.paint()
    },
  }
}
