import { onBeforeUnmount, watch, type Ref } from 'vue'
import { visibilityWatcher } from '@/platform/visibility'

export interface VisibleTrigger {
  /** Holds the trigger back until the element has left the view once. */
  pause(): void
}

/**
 * Runs `onVisible` when the element comes into view, and again each time a new element takes its place (a list
 * footer remounted after a page has loaded). `paused` holds it back until the element has left the view once,
 * so a failed load is not retried in a loop while its footer stays on screen.
 */
export function useVisibleTrigger(element: Ref<Element | null | undefined>, onVisible: () => void, options?: { ahead?: number }): VisibleTrigger {
  let stop: (() => void) | null = null
  let paused = false

  function pause(): void {
    paused = true
  }

  watch(
    element,
    (current) => {
      stop?.()
      stop = null
      if (!current) return
      stop = visibilityWatcher.get().watch(
        current,
        (visible) => {
          if (!visible) paused = false
          else if (!paused) onVisible()
        },
        options,
      )
    },
    { immediate: true, flush: 'post' },
  )

  onBeforeUnmount(() => {
    stop?.()
    stop = null
  })

  return { pause }
}
