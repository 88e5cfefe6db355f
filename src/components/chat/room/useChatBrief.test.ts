import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useChatBrief } from './useChatBrief'

afterEach(() => {
  vi.useRealTimers()
})

describe('useChatBrief', () => {
  it('folds once over 320 ms, ignores a second touch meanwhile, and does nothing while not wanted', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const brief = scope.run(() => useChatBrief())!
    brief.collapse()
    expect(brief.collapsing.value).toBe(false)
    brief.want(true)
    brief.collapse()
    expect(brief.collapsing.value).toBe(true)
    vi.advanceTimersByTime(200)
    brief.collapse()
    vi.advanceTimersByTime(120)
    expect(brief.wanted.value).toBe(false)
    expect(brief.collapsing.value).toBe(false)
    brief.want(true)
    brief.collapse()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
