import { createAdapterSlot } from './adapterSlot'

export interface FrameScheduler {
  /** Runs `callback` once the next frame has been painted. Returns the function that cancels it. */
  afterPaint(callback: () => void): () => void
  /**
   * Runs `callback` in a task of its own once the next frame has been painted: work that must not hold up the
   * frame being made, nor take its time from the frames after it. Returns the function that cancels it.
   */
  whenPainted(callback: () => void): () => void
}

function createWebFrames(): FrameScheduler {
  return {
    afterPaint(callback) {
      if (typeof requestAnimationFrame === 'undefined') {
        const timer = setTimeout(callback, 16)
        return () => clearTimeout(timer)
      }
      // The first callback runs before the frame is painted, the second one frame later.
      let id = requestAnimationFrame(() => {
        id = requestAnimationFrame(callback)
      })
      return () => cancelAnimationFrame(id)
    },
    whenPainted(callback) {
      let timer: ReturnType<typeof setTimeout> | null = null
      if (typeof requestAnimationFrame === 'undefined') {
        timer = setTimeout(callback, 16)
        return () => clearTimeout(timer as ReturnType<typeof setTimeout>)
      }
      // A timer set while the frame is made fires once it has been painted.
      const id = requestAnimationFrame(() => {
        timer = setTimeout(callback, 0)
      })
      return () => {
        cancelAnimationFrame(id)
        if (timer !== null) clearTimeout(timer)
      }
    },
  }
}

export const frameScheduler = createAdapterSlot<FrameScheduler>(createWebFrames)
