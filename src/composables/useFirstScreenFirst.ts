import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import { whenIdleAfterPaint } from '@/platform/idle'

/** More than a phone's screen holds of the tallest list cards. */
export const FIRST_SCREEN_ITEMS = 6

export interface FirstScreenOptions {
  /** How many items fill the first screen. */
  firstCount?: number
  /**
   * Whether each new list is drawn in two steps again (the default), as for a list whose filter changed. A list that
   * is the same one listed again keeps what it has drawn: the rows below the screen stay, and so does the scroll.
   */
  startOver?: boolean
}

/**
 * A long list drawn in two steps: what fills the first screen at once, the rest in the first idle moment after that
 * frame has been painted, so a person sees their first cards without waiting for the ones below.
 */
export function useFirstScreenFirst<T>(items: Ref<readonly T[]>, options: FirstScreenOptions | number = {}): ComputedRef<readonly T[]> {
  const { firstCount = FIRST_SCREEN_ITEMS, startOver = true } = typeof options === 'number' ? { firstCount: options } : options
  const limit = ref(firstCount)
  let cancel: (() => void) | null = null

  watch(
    items,
    (list) => {
      if (!startOver && (cancel !== null || limit.value === Number.POSITIVE_INFINITY)) return
      cancel?.()
      cancel = null
      limit.value = firstCount
      if (list.length <= firstCount) return
      cancel = whenIdleAfterPaint(() => {
        cancel = null
        limit.value = Number.POSITIVE_INFINITY
      })
    },
    { immediate: true },
  )

  onBeforeUnmount(() => cancel?.())

  return computed(() => (items.value.length <= limit.value ? items.value : items.value.slice(0, limit.value)))
}
