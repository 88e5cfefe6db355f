export interface UseVersionTapsOptions {
  /** What a run of taps switches on. */
  onUnlock: () => void
  taps?: number
  /** The longest pause between two taps of one run; a pause of exactly this long still counts. */
  gapMs?: number
  now?: () => number
}

export interface UseVersionTapsReturn {
  /** One tap on the version; the last of a quick run calls `onUnlock` and starts the count again. */
  tap(): void
  /** Taps counted in the current run. */
  count(): number
}

/** Counts quick taps on the version text; the count lives with the screen, so reopening it starts again. */
export function useVersionTaps(options: UseVersionTapsOptions): UseVersionTapsReturn {
  const taps = options.taps ?? 15
  const gapMs = options.gapMs ?? 2000
  const now = options.now ?? Date.now
  let count = 0
  let lastTap = 0

  function tap(): void {
    const time = now()
    if (time - lastTap > gapMs) count = 0
    lastTap = time
    count += 1
    if (count < taps) return
    count = 0
    options.onUnlock()
  }

  return { tap, count: () => count }
}
