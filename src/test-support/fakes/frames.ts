import { frameScheduler } from '@/platform/frames'

/** Frames fake: the test paints the frames it wants, one call at a time. */
export function installFakeFrames() {
  let pending: (() => void)[] = []
  const wait = (callback: () => void) => {
    pending.push(callback)
    return () => {
      pending = pending.filter((item) => item !== callback)
    }
  }
  frameScheduler.set({ afterPaint: wait, whenPainted: wait })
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
