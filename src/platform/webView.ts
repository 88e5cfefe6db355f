import type { Component } from 'vue'
import { createAdapterSlot } from './adapterSlot'
import WebViewFrame from './WebViewFrame.vue'

export type { WebViewError, WebViewErrorCode, WebViewLoadEvents } from './webViewLoad'
export { WEB_VIEW_TIMEOUT_MS } from './webViewLoad'

/**
 * The web view screens draw. It takes `src` and emits `loadStart(url)`, `loadFinish(url)` and
 * `error({ url, code, message })`. The Android shell shows the same frame inside its own WebView; tests put a fake
 * in the slot and emit the events themselves.
 */
export const webViewComponent = createAdapterSlot<Component>(() => WebViewFrame)
