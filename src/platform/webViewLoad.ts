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
 * Whether the address answers at all, for a page whose failed load the frame cannot see; null when the frame tells
 * failures itself and no check is needed. Resolves false, never rejects, when the address cannot be reached.
 */
export type WebViewReachCheck = (url: string, signal: AbortSignal) => Promise<boolean> | null

/**
 * Turns the frame's few signals into loading started / finished / error. A load that does not arrive in time is an
 * error of the address being loaded; a late load after that still reports finished. Where a reach check runs, the
 * frame's load counts only once the check has found the address answering, and a check that finds it unreachable
 * is an error even after the frame's load (which then showed the browser's own error page).
 */
export function createWebViewLoadWatch(
  events: WebViewLoadEvents,
  timeoutMs = WEB_VIEW_TIMEOUT_MS,
  reachCheck?: WebViewReachCheck,
): WebViewLoadWatch {
  let current = ''
  let timer: ReturnType<typeof setTimeout> | null = null
  // One per address: a newer start, or the end of the view, drops the outcome of the check before it.
  let check: AbortController | null = null
  // 'waiting' while a check runs, 'reached' once it has passed (or none was needed).
  let reach: 'waiting' | 'reached' = 'reached'
  let frameLoaded = false
  // Once an address has been reported failed, nothing more is said of it until a load arrives.
  let reported = false

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const stopCheck = () => {
    check?.abort()
    check = null
  }
  const fail = (code: WebViewErrorCode, message: string) => {
    stopTimer()
    // A time-out leaves the check running: a late load still counts once the address is found answering.
    if (code !== 'timeout') stopCheck()
    if (reported) return
    reported = true
    events.error({ url: current, code, message })
  }
  const finish = () => {
    stopTimer()
    reported = false
    events.loadFinish(current)
  }

  return {
    start(url) {
      stopTimer()
      stopCheck()
      current = url
      frameLoaded = false
      reported = false
      events.loadStart(url)
      timer = setTimeout(() => {
        timer = null
        fail('timeout', '网页加载超时')
      }, timeoutMs)
      const controller = new AbortController()
      const pending = reachCheck?.(url, controller.signal) ?? null
      reach = pending ? 'waiting' : 'reached'
      if (!pending) return
      check = controller
      void pending.then(
        (reachable) => {
          if (controller.signal.aborted) return
          check = null
          if (!reachable) {
            fail('load-error', '网页加载失败')
            return
          }
          reach = 'reached'
          if (frameLoaded) finish()
        },
        () => {
          if (!controller.signal.aborted) fail('load-error', '网页加载失败')
        },
      )
    },
    loaded(address) {
      if (address === null) {
        fail('load-error', '网页加载失败')
        return
      }
      if (address) current = address
      frameLoaded = true
      if (reach === 'reached') finish()
    },
    failed() {
      fail('load-error', '网页加载失败')
    },
    dispose() {
      stopTimer()
      stopCheck()
    },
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

/**
 * The browser's reach check: a request that reads nothing of the answer (no-cors), sends no cookie or referrer,
 * and fails only where the address gives no answer at all, as the frame's load would. A page whose server forbids
 * other origins to fetch it (Cross-Origin-Resource-Policy) would read as unreachable here.
 */
export async function answersByFetch(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer', signal })
    return true
  } catch {
    return false
  }
}
