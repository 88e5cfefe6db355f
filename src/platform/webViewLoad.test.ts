import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebViewLoadWatch, sandboxFor } from './webViewLoad'

function recorder() {
  const seen: unknown[] = []
  const watch = createWebViewLoadWatch(
    {
      loadStart: (url) => seen.push(['start', url]),
      loadFinish: (url) => seen.push(['finish', url]),
      error: (error) => seen.push(['error', error.url, error.code]),
    },
    15000,
  )
  return { seen, watch }
}

describe('web view load watch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports start and finish with the address shown, and no time-out after the load', () => {
    const { seen, watch } = recorder()
    watch.start('https://a.example/terms')
    watch.loaded(undefined)
    watch.loaded('https://a.example/terms/next')
    vi.advanceTimersByTime(20000)
    expect(seen).toEqual([
      ['start', 'https://a.example/terms'],
      ['finish', 'https://a.example/terms'],
      ['finish', 'https://a.example/terms/next'],
    ])
  })

  it('turns 15 s without a load, an error page and an error event into errors of the address', () => {
    const { seen, watch } = recorder()
    watch.start('https://a.example/')
    vi.advanceTimersByTime(14999)
    expect(seen).toHaveLength(1)
    vi.advanceTimersByTime(1)
    watch.start('/privacy-policy.html')
    watch.loaded(null)
    watch.start('https://b.example/')
    watch.failed()
    vi.advanceTimersByTime(20000)
    expect(seen).toEqual([
      ['start', 'https://a.example/'],
      ['error', 'https://a.example/', 'timeout'],
      ['start', '/privacy-policy.html'],
      ['error', '/privacy-policy.html', 'load-error'],
      ['start', 'https://b.example/'],
      ['error', 'https://b.example/', 'load-error'],
    ])
  })

  it('a new address restarts the clock; dispose stops it', () => {
    const { seen, watch } = recorder()
    watch.start('https://a.example/')
    vi.advanceTimersByTime(10000)
    watch.start('https://b.example/')
    vi.advanceTimersByTime(10000)
    watch.dispose()
    vi.advanceTimersByTime(20000)
    expect(seen).toEqual([
      ['start', 'https://a.example/'],
      ['start', 'https://b.example/'],
    ])
  })
})

describe('sandboxFor', () => {
  it.each([
    ['http://app.local/privacy-policy.html', ''],
    ['/privacy-policy.html', ''],
    ['https://wap.cmpassport.com/resources/html/contract.html', 'allow-scripts '],
  ])('%s', (url, extra) => {
    expect(sandboxFor(url, 'http://app.local/index.html')).toBe(`${extra}allow-same-origin`)
  })
})
