import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { toast } from '@/platform/toast'
import type { PractitionerCardItem } from '@/services/catalogue/practitionerRecords'
import { practitionerService } from '@/services/catalogue/practitionerService'
import { takeFirstPageHandoff } from '@/services/catalogue/tapHandoff'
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

/** What the list is waiting for: its first cards, the cards of another sort, a further page, or nothing. */
export type PractitionerListPhase = 'idle' | 'loading' | 'sorting' | 'loadingMore'

export interface PractitionerPages {
  practitioners: Readonly<ShallowRef<PractitionerCardItem[]>>
  phase: Readonly<Ref<PractitionerListPhase>>
  /** The first load failed: the screen shows its failure view in place of cards. */
  loadFailed: Readonly<Ref<boolean>>
  total: Readonly<Ref<number>>
  /** The sort the chips show; `loadedFilter` is the sort of the cards shown. */
  activeFilter: Readonly<Ref<string>>
  loadedFilter: Readonly<Ref<string>>
  hasMore(): boolean
  /** Each resolves true when a page arrived. */
  load(): Promise<boolean>
  loadMore(): Promise<boolean>
  changeFilter(value: string): Promise<boolean>
}

/**
 * The paged practitioner list: pages of 20 joined in order, three sorts, one request at a time. A change of sort
 * keeps the old cards until the new ones arrive; a failed one puts the chip back on the sort of the cards shown.
 * The list ends at the backend's total or at the first page that comes back empty, whichever is first: a total
 * that counts more than the pages hold must not keep the list asking.
 */
export function usePractitionerPages(options: { tagId: () => string }): PractitionerPages {
  const practitioners = shallowRef<PractitionerCardItem[]>([])
  const phase = ref<PractitionerListPhase>('idle')
  const loadFailed = ref(false)
  const pageNo = ref(1)
  const total = ref(0)
  const exhausted = ref(false)
  const activeFilter = ref(filterOptions[0].value)
  const loadedFilter = ref(filterOptions[0].value)

  // The tap that opened the list may have asked for its first page already; only the list's first load takes it.
  let firstLoad = true

  const hasMore = () => !exhausted.value && practitioners.value.length < total.value

  async function requestPage(reset: boolean): Promise<boolean> {
    if (phase.value !== 'idle') return false
    const sortType = activeFilter.value
    const requested = reset ? 1 : pageNo.value
    const fromEmpty = practitioners.value.length === 0
    if (reset) loadFailed.value = false
    phase.value = !reset ? 'loadingMore' : fromEmpty ? 'loading' : 'sorting'
    const handed = firstLoad && reset ? takeFirstPageHandoff(options.tagId(), sortType, PRACTITIONER_PAGE_SIZE) : null
    firstLoad = false
    try {
      const page = await (handed ?? practitionerService.getPage(options.tagId(), sortType, requested, PRACTITIONER_PAGE_SIZE))
      practitioners.value = reset ? page.list : [...practitioners.value, ...page.list]
      total.value = page.total
      exhausted.value = page.list.length === 0
      pageNo.value = requested + 1
      loadedFilter.value = sortType
      return true
    } catch (error) {
      if (reset && fromEmpty) loadFailed.value = true
      else toast(errorMessageOr(error, SORT_FAILED))
      activeFilter.value = loadedFilter.value
      return false
    } finally {
      phase.value = 'idle'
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
    if (value === activeFilter.value || phase.value !== 'idle') return Promise.resolve(false)
    activeFilter.value = value
    return load()
  }

  return { practitioners, phase, loadFailed, total, activeFilter, loadedFilter, hasMore, load, loadMore, changeFilter }
}
