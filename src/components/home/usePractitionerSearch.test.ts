import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { normalizeCard, type PractitionerCardItem } from '@/services/catalogue/practitionerRecords'
import { practitionerService } from '@/services/catalogue/practitionerService'
import { installFakeToast } from '@/test-support/fakes/core'
import { usePractitionerSearch } from './usePractitionerSearch'

const cards = (count: number) => Array.from({ length: count }, (_, index) => normalizeCard({ id: index + 1, name: `心理师${index + 1}` }))

let toasts: string[]
let getList: MockInstance<typeof practitionerService.getList>

beforeEach(() => {
  toasts = installFakeToast()
  getList = vi.spyOn(practitionerService, 'getList').mockResolvedValue(cards(2))
})

describe('practitioner search', () => {
  it('sends the trimmed keyword with no tag and shows it trimmed in the input', async () => {
    const search = usePractitionerSearch()
    search.keyword.value = '  焦虑缓解 '
    await search.search()
    expect(getList).toHaveBeenCalledWith('', '焦虑缓解')
    expect([search.keyword.value, search.searchedKeyword.value]).toEqual(['焦虑缓解', '焦虑缓解'])
  })

  it.each(['', '   '])('asks for a keyword instead of searching %j', async (text) => {
    const search = usePractitionerSearch()
    search.keyword.value = text
    await search.search()
    expect(toasts).toEqual(['请输入搜索关键词'])
    expect(getList).not.toHaveBeenCalled()
    expect(search.searchedKeyword.value).toBe('')
  })

  it.each([
    [3, 3, false],
    [4, 3, true],
    [0, 0, false],
  ])('previews %i found as %i cards, more than the preview: %s', async (found, shown, more) => {
    getList.mockResolvedValue(cards(found))
    const search = usePractitionerSearch()
    await search.searchFor('上海')
    expect([search.practitioners.value.length, search.preview.value.length, search.hasMoreThanPreview.value]).toEqual([found, shown, more])
  })

  it('keeps the previous answer when a search fails, and only the newest search writes results', async () => {
    const search = usePractitionerSearch()
    await search.searchFor('上海')
    getList.mockRejectedValue(new Error('网络请求失败'))
    await search.searchFor('北京')
    expect([search.loadFailed.value, search.practitioners.value.length, toasts]).toEqual([true, 2, []])

    let late!: (list: PractitionerCardItem[]) => void
    getList.mockImplementationOnce(() => new Promise((resolve) => (late = resolve))).mockResolvedValueOnce(cards(5))
    const older = search.searchFor('焦虑')
    await search.searchFor('睡眠')
    late(cards(1))
    await older
    expect([search.practitioners.value.length, search.loading.value, search.loadFailed.value]).toEqual([5, false, false])
  })

  it('clears the input or the history and nothing else; starts from the seed each time', async () => {
    const search = usePractitionerSearch()
    expect(search.historyList.value).toEqual(['焦虑缓解', '亲密关系', '上海'])
    search.clearHistory()
    expect(search.historyList.value).toEqual([])
    await search.searchFor('上海')
    search.clearKeyword()
    expect([search.keyword.value, search.searchedKeyword.value, search.practitioners.value.length]).toEqual(['', '上海', 2])
    expect(usePractitionerSearch().historyList.value).toEqual(['焦虑缓解', '亲密关系', '上海'])
  })
})
