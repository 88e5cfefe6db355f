/*
 * Checks the text and the timers of useSessionClock under fake time, counting live timers to show
 * that restarts never add a second one and that a finished session, a pause or a stopped scope
 * leaves none. The clock is set 65 seconds past the session's start, so a running session first
 * reads 01:05.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import type { ChatDetail } from '@/services/chat/chatRecords'
import { chatDetail } from '@/test-support/chatMessages'
import { useSessionClock } from './useSessionClock'

/**
 * Months count from zero, so this is 1 June, 09:00 local time.
 */
const START = new Date(2027, 5, 1, 9, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START + 65_000)
})
afterEach(() => vi.useRealTimers())

describe('the session clock', () => {
  it('ticks once a second with one timer however often it restarts, and stops with the screen', () => {
    const detail = shallowRef<ChatDetail | null>(chatDetail({ activeSessionId: '7', activeSessionStatus: 3, activeSessionMode: 2, activeSessionStartTime: START }))
    const scope = effectScope()
    const clock = scope.run(() => useSessionClock(() => detail.value))!
    clock.restart()
    clock.restart()
    clock.restart()
    expect(clock.text).toBe('01:05')
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(clock.text).toBe('01:06')

    // A load that finds the session over leaves no clock and no tick.
    detail.value = chatDetail({ activeSessionId: '' })
    clock.restart()
    expect([clock.text, vi.getTimerCount()]).toEqual(['', 0])

    detail.value = chatDetail({ activeSessionId: '7', activeSessionStatus: 3, activeSessionMode: 2, activeSessionStartTime: START })
    // Gets a timer going again first; otherwise the zero after the scope stops would prove
    // nothing.
    clock.restart()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
  it('does not tick while the room is covered, not even after a reload, and reads the time afresh when shown', () => {
    const running = chatDetail({ activeSessionId: '7', activeSessionStatus: 3, activeSessionMode: 2, activeSessionStartTime: START })
    const scope = effectScope()
    const clock = scope.run(() => useSessionClock(() => running))!
    clock.restart()
    clock.pause()
    expect(vi.getTimerCount()).toBe(0)
    clock.restart()
    vi.advanceTimersByTime(30_000)
    // The restart under pause read the time once, at 65 seconds, and set no timer, so the 30
    // seconds passed unseen. Resuming reads 95 seconds, hence 01:35.
    expect([clock.text, vi.getTimerCount()]).toEqual(['01:05', 0])
    clock.resume()
    expect([clock.text, vi.getTimerCount()]).toEqual(['01:35', 1])
    scope.stop()
  })
})
