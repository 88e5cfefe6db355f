import { mountApp } from './src/appMain'

declare global {
  interface Window {
    /** Set by index.html: settles once the launch screen's first frame has been drawn. */
    __launchFrameDrawn?: Promise<void>
  }
}

// index.html already draws the launch screen's first frame. The app's code comes with the page as one module graph,
// which the browser compiles off the main thread while it downloads; only mounting waits until that frame is on
// screen, so a slow phone shows the launch screen at once instead of a blank page while the app builds its first
// screen. (A module imported later, even one preloaded, is compiled on the main thread when it is imported.)
if (typeof document !== 'undefined' && document.visibilityState === 'visible') {
  const drawn = window.__launchFrameDrawn ?? new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  void drawn.then(mountApp)
  // A frame may never come (a hidden or throttled window); start anyway.
  setTimeout(mountApp, 300)
} else {
  mountApp()
}
