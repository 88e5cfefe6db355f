import { createAdapterSlot } from './adapterSlot'

export interface FrameScheduler {
  /** Runs `callback` once the next frame has been painted. Returns the function that cancels it. */
  afterPaint(callback: () => void): () => void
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
  }
}

export const frameScheduler = createAdapterSlot<FrameScheduler>(createWebFrames)
