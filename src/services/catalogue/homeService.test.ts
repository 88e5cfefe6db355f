import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { authState, clearAuth, setLoginToken } from '@/stores/authState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { AHEAD_FRESH_MS, homeService } from './homeService'

let fakes: ReturnType<typeof installCoreFakes>
const homeCalls = () => fakes.http.calls.filter((call) => call.url.includes('/psy/home/')).length

beforeEach(() => {
  fakes = installCoreFakes()
  clearAuth()
  let round = 0
  // Each answer names its round, so a test sees which request an answer came from.
  fakes.http.respond((call) => {
    round += 1
    return call.url.includes('problem-categories')
      ? envelope([{ id: round, name: `类别 ${round}` }])
      : envelope([{ id: 2000 + round, nickname: `医生 ${round}` }])
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the home tab\'s requests asked ahead', () => {
  it('are what the tab\'s next reads get, once each; a read after that asks again', async () => {
    homeService.requestAhead()
    expect(homeCalls()).toBe(2)
    const [categories, practitioners] = await Promise.all([homeService.getProblemCategories(), homeService.getRecommendPractitioners()])
    expect(homeCalls()).toBe(2)
    expect(categories.map((category) => category.name)).toEqual(['类别 1'])
    expect(practitioners).toHaveLength(1)
    await homeService.getProblemCategories()
    expect(homeCalls()).toBe(3)
  })

  it('those already answered and fresh are handed over at once, once; the rest are left for the reads', async () => {
    vi.useFakeTimers()
    expect(homeService.takeAnsweredAhead()).toEqual({})
    homeService.requestAhead()
    expect(homeService.takeAnsweredAhead()).toEqual({})
    await vi.advanceTimersByTimeAsync(0)
    const answered = homeService.takeAnsweredAhead()
    expect(answered.categories?.map((category) => category.name)).toEqual(['类别 1'])
    expect(answered.practitioners).toHaveLength(1)
    expect(homeService.takeAnsweredAhead()).toEqual({})
    await homeService.getProblemCategories()
    expect(homeCalls()).toBe(3)
    homeService.requestAhead()
    await vi.advanceTimersByTimeAsync(AHEAD_FRESH_MS + 1)
    expect(homeService.takeAnsweredAhead()).toEqual({})
  })

  it('a failed one is asked again rather than passed on', async () => {
    fakes.http.respond(() => new Error('offline'))
    homeService.requestAhead()
    fakes.http.respond(() => envelope([{ id: 9, name: '睡眠' }]))
    expect((await homeService.getProblemCategories()).map((category) => category.name)).toEqual(['睡眠'])
    // the ahead failure, then the fresh ask
    expect(fakes.http.calls.filter((call) => call.url.includes('problem-categories'))).toHaveLength(2)
    await homeService.getRecommendPractitioners().catch(() => undefined)
  })

  it('asked ahead, a refused token leaves the session to the restore; the tab\'s read asks again and may end it', async () => {
    setLoginToken({ userId: '1001', accessToken: 'stale', refreshToken: 'r', expiresTime: '' })
    fakes.http.respond(() => envelope(null, 401, '账号未登录'))
    homeService.requestAhead()
    await vi.waitFor(() => expect(homeCalls()).toBe(2))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(authState.accessToken).toBe('stale')
    await expect(homeService.getProblemCategories()).rejects.toThrow('账号未登录')
    expect(homeCalls()).toBe(3)
    expect(authState.accessToken).toBe('')
    await homeService.getRecommendPractitioners().catch(() => undefined)
  })

  it('an answer older than its freshness is not used: the read asks afresh', async () => {
    vi.useFakeTimers()
    homeService.requestAhead()
    await vi.advanceTimersByTimeAsync(AHEAD_FRESH_MS + 1)
    const categories = await homeService.getProblemCategories()
    expect(categories.map((category) => category.name)).toEqual(['类别 3'])
    expect(homeCalls()).toBe(3)
    await homeService.getRecommendPractitioners()
  })
})
