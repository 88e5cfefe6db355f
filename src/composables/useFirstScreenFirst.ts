import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import { whenIdleAfterPaint } from '@/platform/idle'

/** More than a phone's screen holds of the tallest list cards. */
export const FIRST_SCREEN_ITEMS = 6

/**
 * A long list drawn in two steps: what fills the first screen at once, the rest in the first idle moment after that
 * frame has been painted, so a person sees their first cards without waiting for the ones below. Each new list (a
 * filter changed) is drawn in two steps again.
 */
export function useFirstScreenFirst<T>(items: Ref<readonly T[]>, firstCount: number = FIRST_SCREEN_ITEMS): ComputedRef<readonly T[]> {
  const limit = ref(firstCount)
  let cancel: (() => void) | null = null

  watch(
    items,
    (list) => {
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
