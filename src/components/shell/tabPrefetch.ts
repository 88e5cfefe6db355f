import { frameScheduler } from '@/platform/frames'
import { idleScheduler } from '@/platform/idle'

/**
 * Fetches the code of tabs not shown yet, one per idle moment, starting once the shell has painted: the first switch
 * to such a tab then finds its screen ready instead of waiting for the network. A fetch that fails is left alone; the
 * tab's own loader asks again when the tab is opened. Returns the function that stops what is still to come.
 */
export function prefetchInIdle(loaders: readonly (() => Promise<unknown>)[]): () => void {
  const queue = [...loaders]
  let stopped = false
  let cancel: (() => void) | null = null

  function next(): void {
    cancel = null
    const load = queue.shift()
    if (!load || stopped) return
    const scheduleNext = () => {
      if (!stopped) cancel = idleScheduler.get().whenIdle(next)
    }
    load().then(scheduleNext, scheduleNext)
  }

  cancel = frameScheduler.get().afterPaint(() => {
    cancel = idleScheduler.get().whenIdle(next)
  })
  return () => {
    stopped = true
    cancel?.()
    cancel = null
  }
}
