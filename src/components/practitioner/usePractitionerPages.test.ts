import { beforeEach, describe, expect, it, vi } from 'vitest'
import { normalizeCard, type PractitionerPage } from '@/services/catalogue/practitionerRecords'
import { practitionerService } from '@/services/catalogue/practitionerService'
import { installFakeToast } from '@/test-support/fakes/core'
import { usePractitionerPages } from './usePractitionerPages'

type Call = [tag: string, sort: string, pageNo: number, pageSize: number]

let toasts: string[]
let calls: Call[]
let answer: (call: Call) => Promise<PractitionerPage>

/** A catalogue of `total` practitioners, ids prefixed by the sort so a reload is told apart. */
function catalogue(total: number) {
  return ([, sort, pageNo, pageSize]: Call) => {
    const start = (pageNo - 1) * pageSize
    const count = Math.max(0, Math.min(pageSize, total - start))
    const list = Array.from({ length: count }, (_, index) => normalizeCard({ id: `${sort}-${start + index + 1}`, name: 'x' }))
    return Promise.resolve({ list, total })
  }
}

function deferred() {
  let settle!: { resolve: (page: PractitionerPage) => void; reject: (error: unknown) => void }
  const promise = new Promise<PractitionerPage>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

beforeEach(() => {
  toasts = installFakeToast()
  calls = []
  answer = catalogue(45)
  vi.spyOn(practitionerService, 'getPage').mockImplementation((...call: Call) => {
    calls.push(call)
    return answer(call)
  })
})

describe('practitioner pages', () => {
  it('fetches 20, 20 and 5 of 45 with the tag, then asks nothing more', async () => {
    const pages = usePractitionerPages({ tagId: () => '12' })
    await pages.load()
    await pages.loadMore()
    await pages.loadMore()
    expect(await pages.loadMore()).toBe(false)
    expect(calls).toEqual([
      ['12', 'recommend', 1, 20],
      ['12', 'recommend', 2, 20],
      ['12', 'recommend', 3, 20],
    ])
    expect(pages.practitioners.value).toHaveLength(45)
    expect(pages.hasMore()).toBe(false)
  })

  it('keeps the cards on screen without skeleton while a new sort loads, then replaces them and pages on from 2', async () => {
    const pages = usePractitionerPages({ tagId: () => '' })
    await pages.load()
    const pending = deferred()
    answer = () => pending.promise
    const change = pages.changeFilter('rating')
    expect([pages.phase.value, pages.practitioners.value.length]).toEqual(['sorting', 20])
    pending.resolve(await catalogue(45)(['', 'rating', 1, 20]))
    await change
    expect(pages.practitioners.value[0].id).toBe('rating-1')
    answer = catalogue(45)
    await pages.loadMore()
    expect(calls.at(-1)).toEqual(['', 'rating', 2, 20])
  })

  it('puts the chip back and keeps cards and paging when a change of sort fails', async () => {
    const pages = usePractitionerPages({ tagId: () => '' })
    await pages.load()
    answer = () => Promise.reject(new Error(''))
    await pages.changeFilter('rating')
    expect(toasts).toEqual(['排序加载失败，请重试'])
    expect(pages.activeFilter.value).toBe('recommend')
    expect(pages.practitioners.value[0].id).toBe('recommend-1')
    answer = () => Promise.reject(new Error('网络请求失败'))
    await pages.loadMore()
    expect(toasts.at(-1)).toBe('网络请求失败')
    answer = catalogue(45)
    await pages.loadMore()
    expect(calls.at(-1)).toEqual(['', 'recommend', 2, 20])
  })

  it('shows the failure view without toast when the first load fails, also after a chip change', async () => {
    answer = () => Promise.reject(new Error('boom'))
    const pages = usePractitionerPages({ tagId: () => '' })
    await pages.load()
    expect([pages.loadFailed.value, toasts]).toEqual([true, []])
    await pages.changeFilter('experience')
    expect([pages.loadFailed.value, pages.activeFilter.value, pages.phase.value]).toEqual([true, 'recommend', 'idle'])
    answer = catalogue(3)
    await pages.load()
    expect([pages.loadFailed.value, pages.practitioners.value.length]).toEqual([false, 3])
  })

  it('drops taps while a request runs and ignores the chip already selected', async () => {
    const pages = usePractitionerPages({ tagId: () => '' })
    const pending = deferred()
    answer = () => pending.promise
    const first = pages.load()
    expect(pages.phase.value).toBe('loading')
    expect(await pages.changeFilter('rating')).toBe(false)
    expect(await pages.load()).toBe(false)
    pending.resolve(await catalogue(45)(['', 'recommend', 1, 20]))
    await first
    const more = deferred()
    answer = () => more.promise
    const next = pages.loadMore()
    expect(await pages.loadMore()).toBe(false)
    more.resolve(await catalogue(45)(['', 'recommend', 2, 20]))
    await next
    expect(await pages.changeFilter('recommend')).toBe(false)
    expect(calls).toHaveLength(2)
  })

  it('stops at an empty page although the total promises more, until a reload starts again', async () => {
    // A backend whose total counts 100 but whose pages hold 25.
    const holding = catalogue(25)
    answer = ([tag, sort, pageNo, size]) => holding([tag, sort, pageNo, size]).then((page) => ({ ...page, total: 100 }))
    const pages = usePractitionerPages({ tagId: () => '' })
    await pages.load()
    await pages.loadMore()
    await pages.loadMore()
    expect([pages.hasMore(), pages.practitioners.value.length]).toEqual([false, 25])
    expect(await pages.loadMore()).toBe(false)
    expect(calls.map((call) => call[2])).toEqual([1, 2, 3])
    await pages.changeFilter('rating')
    expect(pages.hasMore()).toBe(true)
  })

  it('shows the empty view for an empty first answer', async () => {
    answer = catalogue(0)
    const pages = usePractitionerPages({ tagId: () => '' })
    await pages.load()
    expect([pages.practitioners.value, pages.total.value, pages.loadFailed.value]).toEqual([[], 0, false])
  })
})
