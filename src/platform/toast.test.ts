import { afterEach, describe, expect, it, vi } from 'vitest'
import { showPlainToast } from './toast'

const shown = () => [...document.querySelectorAll<HTMLElement>('[role="status"]')]

afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('the toast drawn without the network', () => {
  it('shows one text at a time, where it was asked, and goes after two seconds', () => {
    vi.useFakeTimers()
    showPlainToast('网络请求失败')
    expect(shown().map((toast) => toast.textContent)).toEqual(['网络请求失败'])
    expect(shown()[0].style.top).toBe('50%')
    vi.advanceTimersByTime(1500)
    showPlainToast('再按一次退出应用', 'bottom')
    expect(shown().map((toast) => toast.textContent)).toEqual(['再按一次退出应用'])
    expect(shown()[0].style.bottom).toBe('20%')
    vi.advanceTimersByTime(1999)
    expect(shown()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shown()).toHaveLength(0)
  })
})
