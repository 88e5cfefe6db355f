/**
 * A screen's call started by the tap that opens the screen, before the screen is built: the screen takes it over as
 * its own first load instead of asking again, and draws its answer from its first frame when it is already in. A
 * call nobody took soon after is dropped, so it never stands for a later load.
 */
export interface StartedCall<T> {
  readonly promise: Promise<T>
  /** Set once the answer has arrived. */
  readonly arrived: { readonly answer: T } | null
}

export interface StartedCallSlot<T> {
  start(now?: number): void
  /** The started call, left in place: what the screen draws while it is being built. */
  peek(now?: number): StartedCall<T> | null
  /** The started call, taken: one load at most stands on it. */
  take(now?: number): StartedCall<T> | null
}

export const STARTED_CALL_KEPT_MS = 5000

export function startedCallSlot<T>(call: () => Promise<T>): StartedCallSlot<T> {
  let pending: { started: StartedCall<T>; at: number } | null = null

  function current(now: number): StartedCall<T> | null {
    if (pending && now - pending.at > STARTED_CALL_KEPT_MS) pending = null
    return pending?.started ?? null
  }

  return {
    start(now = Date.now()) {
      const started: { promise: Promise<T>; arrived: { answer: T } | null } = { promise: call(), arrived: null }
      started.promise.then(
        (answer) => void (started.arrived = { answer }),
        // The screen that takes the call over reports its failure.
        () => undefined,
      )
      pending = { started, at: now }
    },
    peek: (now = Date.now()) => current(now),
    take(now = Date.now()) {
      const started = current(now)
      pending = null
      return started
    },
  }
}
