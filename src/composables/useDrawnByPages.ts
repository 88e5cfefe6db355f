import { computed, onBeforeUnmount, ref, shallowRef, watch, type ComputedRef, type Ref, type WatchSource } from 'vue'
import { whenIdleAfterPaint } from '@/platform/idle'
import { visibilityWatcher } from '@/platform/visibility'

export interface DrawnByPagesOptions {
  /** The items the first screen shows. */
  firstCount: number
  /** The items each growth adds. */
  pageSize: number
  /** How far below the view the end of the drawn part counts as near, in pixels. */
  ahead: number
  /** A new list (another filter) starts again from the first screen; the same list listed again keeps what it drew. */
  restartOn?: WatchSource<unknown>
}

export interface DrawnByPages<T> {
  /** The items to draw: the first ones, as many as the list has grown to. */
  drawn: ComputedRef<readonly T[]>
  /** Whether items wait below the drawn ones: the list then ends with the marker that `markEnd` is given. */
  hasMore: ComputedRef<boolean>
  /** The function ref of the marker after the last drawn item; a new marker after each growth is seen afresh. */
  markEnd: (element: unknown) => void
  /** Changes with each growth: the key of the marker element. */
  endKey: ComputedRef<number>
}

/**
 * A long list drawn a page at a time: the first screen at once, the next page each time the end of what is drawn
 * comes near the view. Watching for that starts in the first idle moment after the first frame is painted, so no
 * growth falls into the frames that bring the first screen. A list listed again (a reload) keeps what it drew, so
 * the rows a person scrolled to stay with their scroll, and a reload redraws only those rows.
 */
export function useDrawnByPages<T>(items: Ref<readonly T[]>, options: DrawnByPagesOptions): DrawnByPages<T> {
  const { firstCount, pageSize, ahead, restartOn } = options
  const count = ref(firstCount)
  const end = shallowRef<Element | null>(null)
  const watching = ref(false)
  let stopWatching: (() => void) | null = null

  const cancelIdle = whenIdleAfterPaint(() => {
    watching.value = true
  })
  if (restartOn) {
    watch(restartOn, () => {
      count.value = firstCount
    })
  }

  watch([end, watching], ([element, ready]) => {
    stopWatching?.()
    stopWatching = null
    if (!element || !ready) return
    stopWatching = visibilityWatcher.get().watch(
      element,
      (visible) => {
        if (visible) count.value += pageSize
      },
      { ahead },
    )
  })

  onBeforeUnmount(() => {
    cancelIdle()
    stopWatching?.()
  })

  return {
    drawn: computed(() => (items.value.length <= count.value ? items.value : items.value.slice(0, count.value))),
    hasMore: computed(() => items.value.length > count.value),
    markEnd: (element) => {
      end.value = element instanceof Element ? element : null
    },
    endKey: computed(() => count.value),
  }
}
