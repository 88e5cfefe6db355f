import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useResendCountdown, type UseResendCountdownReturn } from './useResendCountdown'

function mountCountdown(seconds: number) {
  let countdown!: UseResendCountdownReturn
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useResendCountdown({ seconds })
        return () => h('span', countdown.secondsLeft.value)
      },
    }),
  )
  return { wrapper, countdown }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('useResendCountdown', () => {
  it('starts again from the full time, stops on request and with its component', async () => {
    vi.useFakeTimers()
    const { wrapper, countdown } = mountCountdown(5)
    expect([countdown.secondsLeft.value, countdown.counting.value]).toEqual([0, false])
    countdown.start()
    await vi.advanceTimersByTimeAsync(3016)
    expect(countdown.secondsLeft.value).toBe(2)
    countdown.start()
    expect(countdown.secondsLeft.value).toBe(5)
    countdown.stop()
    expect([countdown.secondsLeft.value, countdown.counting.value]).toEqual([0, false])
    countdown.start()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
