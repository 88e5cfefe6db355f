import { beforeEach, expect, it } from 'vitest'
import { envelope, installCoreFakes, installFakeHttp } from '@/test-support/fakes/core'
import { useMyReviews } from './useMyReviews'

let toasts: string[]
let http: ReturnType<typeof installFakeHttp>
let failNext = false

function review(index: number) {
  return { id: index, pracName: `老师${index}`, score: 5, status: 1, createTime: 1700000000000 }
}

beforeEach(() => {
  toasts = installCoreFakes().toasts
  failNext = false
  http = installFakeHttp((call) => {
    const query = new URL(call.url).searchParams
    if (failNext) {
      failNext = false
      return envelope(null, 500, '服务繁忙')
    }
    const pageNo = Number(query.get('pageNo'))
    const size = Number(query.get('pageSize'))
    const start = (pageNo - 1) * size
    const list = Array.from({ length: Math.max(0, Math.min(size, 45 - start)) }, (_, i) => review(start + i + 1))
    return envelope({ list, total: 45 })
  })
})

function pagesAsked(): string[] {
  return http.calls.map((call) => new URL(call.url).search)
}

it('loads 45 reviews as pages of 20, 20 and 5, then asks nothing more', async () => {
  const state = useMyReviews()
  await state.load(true)
  await state.loadMore()
  await state.loadMore()
  await state.loadMore()
  expect(state.reviews.value).toHaveLength(45)
  expect(state.hasMore.value).toBe(false)
  expect(pagesAsked()).toEqual(['?pageNo=1&pageSize=20', '?pageNo=2&pageSize=20', '?pageNo=3&pageSize=20'])
})

it('ignores a second trigger while a page loads', async () => {
  const state = useMyReviews()
  await state.load(true)
  await Promise.all([state.loadMore(), state.loadMore()])
  expect(http.calls).toHaveLength(2)
})

it('keeps the rows and asks for the same page again after a failure', async () => {
  const state = useMyReviews()
  await state.load(true)
  failNext = true
  await state.loadMore()
  expect(toasts).toEqual(['服务繁忙'])
  expect(state.failed.value).toBe(true)
  expect(state.reviews.value).toHaveLength(20)
  await state.loadMore()
  expect(pagesAsked().slice(1)).toEqual(['?pageNo=2&pageSize=20', '?pageNo=2&pageSize=20'])
})
