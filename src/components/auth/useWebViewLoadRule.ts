import { reactive } from 'vue'
import type { WebViewError } from '@/platform/webView'
import { debugLog } from '@/stores/debug/networkDebugState'

/** The three debug lines of one reading screen. */
export interface WebViewLoadLines {
  loaded: string
  ignored: string
  failed: string
}

export interface WebViewLoadState {
  /** The page the web view is loading or showing. */
  mainUrl: string
  mainLoaded: boolean
  loadFailed: boolean
  /** Grows with every retry, so the web view is built anew and loads from the start. */
  attempt: number
}

export interface UseWebViewLoadRuleReturn {
  state: WebViewLoadState
  onLoadStart(url: string): void
  onLoadFinish(url: string): void
  onError(error: WebViewError): void
  /** Loads the configured page afresh in a new web view. */
  retry(): void
}

/**
 * Only the main page failing before it has finished swaps the web view for the failure view; a failing image or
 * script of the page, or anything after the page has loaded, is written down and otherwise ignored.
 */
export function useWebViewLoadRule(configuredUrl: () => string, lines: WebViewLoadLines): UseWebViewLoadRuleReturn {
  const state = reactive<WebViewLoadState>({ mainUrl: configuredUrl(), mainLoaded: false, loadFailed: false, attempt: 0 })

  return {
    state,
    onLoadStart(url: string): void {
      state.mainUrl = url
      state.mainLoaded = false
    },
    onLoadFinish(url: string): void {
      state.mainUrl = url
      state.mainLoaded = true
      debugLog(lines.loaded, { url })
    },
    onError(error: WebViewError): void {
      const record = { code: error.code, message: error.message, url: error.url }
      if (state.mainLoaded || error.url !== state.mainUrl) {
        debugLog(lines.ignored, record)
        return
      }
      debugLog(lines.failed, record)
      state.loadFailed = true
    },
    retry(): void {
      state.mainUrl = configuredUrl()
      state.mainLoaded = false
      state.loadFailed = false
      state.attempt++
    },
  }
}
