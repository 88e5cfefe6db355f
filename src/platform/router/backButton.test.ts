import { afterEach, describe, expect, it, vi } from 'vitest'
import { frameScheduler } from '@/platform/frames'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { addressBar, backButtonSource } from './backButton'

afterEach(() => {
  backButtonSource.reset()
  addressBar.reset()
  frameScheduler.reset()
  vi.restoreAllMocks()
})

describe('browser back gesture', () => {
  it('answers a back onto the base entry, puts the sentinel back, and ignores other history moves', () => {
    const onBack = vi.fn()
    const stop = backButtonSource.get().listen(onBack)
    const length = window.history.length
    expect(window.history.state).toEqual({ pageStackSentinel: true })

    window.dispatchEvent(new PopStateEvent('popstate', { state: { pageStackBase: true } }))
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(window.history.length).toBe(length + 1)

    window.dispatchEvent(new PopStateEvent('popstate', { state: { pageStackSentinel: true } }))
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(onBack).toHaveBeenCalledTimes(1)

    stop()
    window.dispatchEvent(new PopStateEvent('popstate', { state: { pageStackBase: true } }))
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('mirrors the last address in the hash once painted, without adding history or losing the sentinel', () => {
    const frames = installFakeFrames()
    backButtonSource.get().listen(() => undefined)
    const length = window.history.length
    const replace = vi.spyOn(window.history, 'replaceState')
    addressBar.get().show('/pages/chat/index')
    addressBar.get().show('/pages/chat/detail?chatId=3')
    expect(replace).not.toHaveBeenCalled()
    frames.paint()
    expect(replace).toHaveBeenCalledTimes(1)
    expect(window.location.hash).toBe('#/pages/chat/detail?chatId=3')
    expect(window.history.length).toBe(length)
    expect(window.history.state).toEqual({ pageStackSentinel: true })
  })
})
