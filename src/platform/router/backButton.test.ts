import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressBar, backButtonSource } from './backButton'

afterEach(() => {
  backButtonSource.reset()
  addressBar.reset()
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

  it('mirrors the address in the hash without adding history or losing the sentinel', () => {
    backButtonSource.get().listen(() => undefined)
    const length = window.history.length
    addressBar.get().show('/pages/chat/detail?chatId=3')
    expect(window.location.hash).toBe('#/pages/chat/detail?chatId=3')
    expect(window.history.length).toBe(length)
    expect(window.history.state).toEqual({ pageStackSentinel: true })
  })
})
