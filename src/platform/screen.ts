/*
 * Supplies the safe-area insets, and the status bar height taken from the top inset, through an
 * adapter slot. The browser's own CSS values are measured once, on first use, and then served from
 * a cache.
 */
import { createAdapterSlot } from './adapterSlot'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface ScreenMetrics {
  statusBarHeight(): number
  safeAreaInsets(): SafeAreaInsets
}

/** Reads env(safe-area-inset-*) through a probe element; the Android WebView fills these edge to edge. */
function createCssScreen(): ScreenMetrics {
  let cached: SafeAreaInsets | null = null
  const read = (): SafeAreaInsets => {
    if (cached) return cached
    // These zeros are not cached, so a call made before the body exists does not stop a later one
    // from measuring.
    if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
    const probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    document.body.appendChild(probe)
    const style = getComputedStyle(probe)
    // Computed paddings are strings such as '24px', which parses to 24; an unparsable value gives
    // NaN and falls back to 0.
    cached = {
      top: parseFloat(style.paddingTop) || 0,
      right: parseFloat(style.paddingRight) || 0,
      bottom: parseFloat(style.paddingBottom) || 0,
      left: parseFloat(style.paddingLeft) || 0,
    }
    probe.remove()
    return cached
  }
  return {
    statusBarHeight: () => read().top,
    // Hands out a copy, so a caller that changes the result cannot alter the cache.
    safeAreaInsets: () => ({ ...read() }),
  }
}

export const screenMetrics = createAdapterSlot<ScreenMetrics>(() => createCssScreen())
