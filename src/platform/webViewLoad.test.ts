import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebViewLoadWatch, sandboxFor, type WebViewReachCheck } from './webViewLoad'

function recorder(reachCheck?: WebViewReachCheck) {
  const seen: unknown[] = []
  const watch = createWebViewLoadWatch(
    {
      loadStart: (url) => seen.push(['start', url]),
      loadFinish: (url) => seen.push(['finish', url]),
      error: (error) => seen.push(['error', error.url, error.code]),
    },
    15000,
    reachCheck,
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

describe('web view load watch with a reach check', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each check waits until the test answers it, in the order the checks were asked.
  function checked() {
    const answers: ((reachable: boolean) => void)[] = []
    const asked: string[] = []
    const rec = recorder((url) => {
      asked.push(url)
      return new Promise<boolean>((resolve) => answers.push(resolve))
    })
    return { ...rec, asked, answer: async (index: number, reachable: boolean) => {
      answers[index](reachable)
      await vi.advanceTimersByTimeAsync(0)
    } }
  }

  it('counts the frame load only once the address answers, and an unanswered address as failed', async () => {
    const { seen, watch, answer } = checked()
    watch.start('https://a.example/terms')
    watch.loaded(undefined)
    expect(seen).toEqual([['start', 'https://a.example/terms']])
    await answer(0, true)
    watch.start('https://b.example/terms')
    // The frame shows the browser's error page as a load; the check tells it apart.
    watch.loaded(undefined)
    await answer(1, false)
    vi.advanceTimersByTime(20000)
    expect(seen).toEqual([
      ['start', 'https://a.example/terms'],
      ['finish', 'https://a.example/terms'],
      ['start', 'https://b.example/terms'],
      ['error', 'https://b.example/terms', 'load-error'],
    ])
  })

  it('drops the outcome of a check for an earlier address; a late answer after the time-out still finishes', async () => {
    const { seen, watch, answer } = checked()
    watch.start('https://a.example/')
    watch.start('https://b.example/')
    await answer(0, false)
    vi.advanceTimersByTime(15000)
    watch.loaded(undefined)
    await answer(1, true)
    expect(seen).toEqual([
      ['start', 'https://a.example/'],
      ['start', 'https://b.example/'],
      ['error', 'https://b.example/', 'timeout'],
      ['finish', 'https://b.example/'],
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
