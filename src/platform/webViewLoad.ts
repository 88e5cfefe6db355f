export type WebViewErrorCode = 'timeout' | 'load-error'

export interface WebViewError {
  /** The address that failed. */
  url: string
  code: WebViewErrorCode
  message: string
}

export interface WebViewLoadEvents {
  loadStart(url: string): void
  loadFinish(url: string): void
  error(error: WebViewError): void
}

export const WEB_VIEW_TIMEOUT_MS = 15000

export interface WebViewLoadWatch {
  /** A new address is being loaded. */
  start(url: string): void
  /** The frame reported a load; `address` is what it shows when readable, null when it shows an error page. */
  loaded(address: string | null | undefined): void
  /** The frame reported an error event. */
  failed(): void
  dispose(): void
}

/**
 * Turns the frame's few signals into loading started / finished / error. A load that does not arrive in time is an
 * error of the address being loaded; a late load after that still reports finished.
 */
export function createWebViewLoadWatch(events: WebViewLoadEvents, timeoutMs = WEB_VIEW_TIMEOUT_MS): WebViewLoadWatch {
  let current = ''
  let timer: ReturnType<typeof setTimeout> | null = null
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    start(url) {
      stopTimer()
      current = url
      events.loadStart(url)
      timer = setTimeout(() => {
        timer = null
        events.error({ url, code: 'timeout', message: '网页加载超时' })
      }, timeoutMs)
    },
    loaded(address) {
      stopTimer()
      if (address === null) {
        events.error({ url: current, code: 'load-error', message: '网页加载失败' })
        return
      }
      if (address) current = address
      events.loadFinish(current)
    },
    failed() {
      stopTimer()
      events.error({ url: current, code: 'load-error', message: '网页加载失败' })
    },
    dispose: stopTimer,
  }
}

export function isSameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url, base).origin === new URL(base).origin
  } catch {
    return false
  }
}

/**
 * A page of the app's own origin gets no scripts: with both scripts and its origin it could lift its own sandbox.
 * Another origin keeps its scripts and storage, walled off from the app by the origin boundary; neither may open
 * pop-ups, submit forms or navigate the app.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  return isSameOrigin(url, appOrigin) ? 'allow-same-origin' : 'allow-scripts allow-same-origin'
}
