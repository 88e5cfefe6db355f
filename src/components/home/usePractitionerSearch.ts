import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { toast } from '@/platform/toast'
import type { PractitionerCardItem } from '@/services/catalogue/practitionerRecords'
import { practitionerService } from '@/services/catalogue/practitionerService'

export const SEARCH_HISTORY_SEED: readonly string[] = Object.freeze(['焦虑缓解', '亲密关系', '上海'])
export const HOT_TAGS: readonly string[] = Object.freeze(['抑郁情绪', '职场压力', '个人成长', '亲子教育', '睡眠障碍'])
export const SEARCH_PREVIEW_LIMIT = 3
export const SEARCH_MAX_LENGTH = 30
export const KEYWORD_REQUIRED = '请输入搜索关键词'

export interface PractitionerSearch {
  /** The input's text, bound two ways. */
  keyword: Ref<string>
  /** The keyword of the search whose results show; "" before the first. */
  searchedKeyword: Readonly<Ref<string>>
  practitioners: Readonly<ShallowRef<PractitionerCardItem[]>>
  preview: ComputedRef<PractitionerCardItem[]>
  hasMoreThanPreview: ComputedRef<boolean>
  loading: Readonly<Ref<boolean>>
  loadFailed: Readonly<Ref<boolean>>
  historyList: Readonly<Ref<string[]>>
  search(): Promise<void>
  searchFor(text: string): Promise<void>
  clearKeyword(): void
  clearHistory(): void
}

/**
 * Keyword search over the catalogue: one unpaged call, a preview of the first three. The history starts from its
 * seed each time and records nothing: it shows only before the first search, so a recorded entry would never show.
 */
export function usePractitionerSearch(): PractitionerSearch {
  const keyword = ref('')
  const searchedKeyword = ref('')
  const practitioners = shallowRef<PractitionerCardItem[]>([])
  const loading = ref(false)
  const loadFailed = ref(false)
  const historyList = ref<string[]>([...SEARCH_HISTORY_SEED])
  // Only the newest search may write the results: an older answer arriving late is dropped.
  let searchRun = 0

  const preview = computed(() => practitioners.value.slice(0, SEARCH_PREVIEW_LIMIT))
  const hasMoreThanPreview = computed(() => practitioners.value.length > SEARCH_PREVIEW_LIMIT)

  async function search(): Promise<void> {
    const value = keyword.value.trim()
    if (value === '') {
      toast(KEYWORD_REQUIRED)
      return
    }
    keyword.value = value
    searchedKeyword.value = value
    loading.value = true
    loadFailed.value = false
    const run = ++searchRun
    try {
      const answer = await practitionerService.getList('', value)
      if (run === searchRun) practitioners.value = answer
    } catch {
      if (run === searchRun) loadFailed.value = true
    } finally {
      if (run === searchRun) loading.value = false
    }
  }

  /** A history or hot-tag chip: its text goes into the input, then the search runs. */
  function searchFor(text: string): Promise<void> {
    keyword.value = text
    return search()
  }

  function clearKeyword(): void {
    keyword.value = ''
  }

  function clearHistory(): void {
    historyList.value = []
  }

  return {
    keyword,
    searchedKeyword,
    practitioners,
    preview,
    hasMoreThanPreview,
    loading,
    loadFailed,
    historyList,
    search,
    searchFor,
    clearKeyword,
    clearHistory,
  }
}
