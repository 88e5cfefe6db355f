import { ref, shallowRef } from 'vue'
import { toast } from '@/platform/toast'
import type { PractitionerCardItem } from '@/services/catalogue/practitionerRecords'
import { practitionerService } from '@/services/catalogue/practitionerService'
import { errorMessageOr } from '@/utils/errorMessage'

export interface FilterOption {
  label: string
  /** Sent to the backend as `sortType`. */
  value: string
}

export const filterOptions: readonly FilterOption[] = Object.freeze([
  { label: '综合推荐', value: 'recommend' },
  { label: '好评最多', value: 'rating' },
  { label: '从业最久', value: 'experience' },
])

export const PRACTITIONER_PAGE_SIZE = 20
export const SORT_FAILED = '排序加载失败，请重试'

/**
 * The paged practitioner list: pages of 20 joined in order, three sorts, one request at a time. A change of sort
 * keeps the old cards until the new ones arrive; a failed one puts the chip back on the sort of the cards shown.
 */
export function usePractitionerPages(options: { tagId: () => string }) {
  const practitioners = shallowRef<PractitionerCardItem[]>([])
  const loading = ref(false)
  const loadFailed = ref(false)
  const loadingMore = ref(false)
  const sorting = ref(false)
  const pageNo = ref(1)
  const total = ref(0)
  const activeFilter = ref(filterOptions[0].value)
  const loadedFilter = ref(filterOptions[0].value)

  const busy = () => loading.value || loadingMore.value || sorting.value
  const hasMore = () => practitioners.value.length < total.value

  /** Resolves true when the page arrived. */
  async function requestPage(reset: boolean): Promise<boolean> {
    if (busy()) return false
    const sortType = activeFilter.value
    const requested = reset ? 1 : pageNo.value
    const fromEmpty = practitioners.value.length === 0
    if (reset) {
      loadFailed.value = false
      if (fromEmpty) loading.value = true
      else sorting.value = true
    } else {
      loadingMore.value = true
    }
    try {
      const page = await practitionerService.getPage(options.tagId(), sortType, requested, PRACTITIONER_PAGE_SIZE)
      practitioners.value = reset ? page.list : [...practitioners.value, ...page.list]
      total.value = page.total
      pageNo.value = requested + 1
      loadedFilter.value = sortType
      return true
    } catch (error) {
      if (reset && fromEmpty) loadFailed.value = true
      else toast(errorMessageOr(error, SORT_FAILED))
      activeFilter.value = loadedFilter.value
      return false
    } finally {
      loading.value = false
      loadingMore.value = false
      sorting.value = false
    }
  }

  function load(): Promise<boolean> {
    return requestPage(true)
  }

  function loadMore(): Promise<boolean> {
    if (!hasMore()) return Promise.resolve(false)
    return requestPage(false)
  }

  function changeFilter(value: string): Promise<boolean> {
    if (value === activeFilter.value || busy()) return Promise.resolve(false)
    activeFilter.value = value
    return load()
  }

  return {
    practitioners,
    loading,
    loadFailed,
    loadingMore,
    sorting,
    pageNo,
    total,
    activeFilter,
    loadedFilter,
    hasMore,
    load,
    loadMore,
    changeFilter,
  }
}
