import { expect, it, vi } from 'vitest'
import { useVersionTaps } from './useVersionTaps'

function tapper() {
  let time = 1_000_000
  const onUnlock = vi.fn()
  const taps = useVersionTaps({ onUnlock, now: () => time })
  return {
    onUnlock,
    taps,
    tapAfter(ms: number, times = 1) {
      for (let i = 0; i < times; i += 1) {
        time += ms
        taps.tap()
      }
    },
  }
}

it('switches on at the fifteenth tap 300 ms apart, and again at the thirtieth', () => {
  const { onUnlock, tapAfter } = tapper()
  tapAfter(300, 14)
  expect(onUnlock).not.toHaveBeenCalled()
  tapAfter(300)
  expect(onUnlock).toHaveBeenCalledTimes(1)
  tapAfter(300, 15)
  expect(onUnlock).toHaveBeenCalledTimes(2)
})

it('starts again after a pause over 2000 ms; exactly 2000 ms still counts', () => {
  const { onUnlock, taps, tapAfter } = tapper()
  tapAfter(300, 14)
  tapAfter(2500)
  expect(taps.count()).toBe(1)
  tapAfter(2000, 14)
  expect(onUnlock).toHaveBeenCalledTimes(1)
})
