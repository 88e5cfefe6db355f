// index.html already draws the launch screen's first frame. The app's code is evaluated only after that frame is
// on screen, so a slow phone shows the launch screen at once instead of a blank page while the bundle compiles.
let started = false
function start(): void {
  if (started) return
  started = true
  void import('./src/appMain')
}

if (typeof document !== 'undefined' && document.visibilityState === 'visible') {
  requestAnimationFrame(() => setTimeout(start, 0))
  // A frame may never come (a hidden or throttled window); start anyway.
  setTimeout(start, 300)
} else {
  start()
}
