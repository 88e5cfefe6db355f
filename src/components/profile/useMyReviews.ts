import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { consultReviewService } from '@/services/session/consultReviewService'
import type { MyConsultReview } from '@/services/session/myConsultReview'
import { toast } from '@/platform/toast'
import { errorMessageOr } from '@/utils/errorMessage'

export const MY_REVIEWS_PAGE_SIZE = 20

export interface UseMyReviewsReturn {
  /** The loaded reviews, page after page in the backend's order. */
  reviews: ShallowRef<MyConsultReview[]>
  /** All of the member's reviews as the last page said. */
  total: Ref<number>
  /** The first page has not answered yet. */
  firstLoading: Ref<boolean>
  /** A page is on its way; a second load meanwhile does nothing. */
  loadingMore: Ref<boolean>
  /** The last load failed: reaching the end no longer loads by itself, only the control does. */
  failed: Ref<boolean>
  /** Fewer reviews are loaded than the total. */
  hasMore: ComputedRef<boolean>
  /** Loads the next page; `reset` starts again from the first. */
  load(reset?: boolean): Promise<void>
  /** Loads the next page while there is one. */
  loadMore(): Promise<void>
}

/** The member's own reviews, page by page, one load at a time. */
export function useMyReviews(): UseMyReviewsReturn {
  const reviews = shallowRef<MyConsultReview[]>([])
  const total = ref(0)
  const firstLoading = ref(true)
  const loadingMore = ref(false)
  const failed = ref(false)
  let nextPage = 1

  const hasMore = computed(() => reviews.value.length < total.value)

  async function load(reset = false): Promise<void> {
    if (loadingMore.value) return
    if (reset) {
      nextPage = 1
      reviews.value = []
    }
    loadingMore.value = true
    failed.value = false
    try {
      const page = await consultReviewService.getMyReviews(nextPage, MY_REVIEWS_PAGE_SIZE)
      reviews.value = [...reviews.value, ...page.list]
      // A page with no rows ends the list whatever the total says; otherwise reaching the end would ask for ever
      // further pages.
      total.value = page.list.length === 0 ? reviews.value.length : page.total
      nextPage += 1
    } catch (error) {
      // The page number stays, so the next attempt asks for the same page.
      failed.value = true
      toast(errorMessageOr(error, '评价加载失败'))
    } finally {
      firstLoading.value = false
      loadingMore.value = false
    }
  }

  function loadMore(): Promise<void> {
    return hasMore.value ? load() : Promise.resolve()
  }

  return { reviews, total, firstLoading, loadingMore, failed, hasMore, load, loadMore }
}
