import { requestWorkbenchSummary } from './practitionerContext'

/**
 * The workbench home's one call, started by the tap that switches into the workbench while the shell is still being
 * rebuilt around the home: the home takes it over as its load on mount instead of asking again, and draws its answer
 * from its first frame when it is already in. Only the wire answer is kept here, so this stays out of the workbench's
 * own code; the home reads it. A call nobody took soon after is dropped, so it never stands for a later load.
 */
export interface StartedWorkbenchCall {
  readonly wire: Promise<unknown>
  /** Set once the answer has arrived. */
  readonly arrived: { readonly answer: unknown } | null
}

export const WORKBENCH_CALL_KEPT_MS = 5000

let pending: { call: StartedWorkbenchCall; startedAt: number } | null = null

export function startWorkbenchHomeCall(now: number = Date.now()): void {
  const call: { wire: Promise<unknown>; arrived: { answer: unknown } | null } = { wire: requestWorkbenchSummary(), arrived: null }
  call.wire.then(
    (answer) => void (call.arrived = { answer }),
    // The home that takes the call over reports its failure.
    () => undefined,
  )
  pending = { call, startedAt: now }
}

function current(now: number): StartedWorkbenchCall | null {
  if (pending && now - pending.startedAt > WORKBENCH_CALL_KEPT_MS) pending = null
  return pending?.call ?? null
}

/** The started call, left in place: what the home draws while it is being built. */
export function peekWorkbenchHomeCall(now: number = Date.now()): StartedWorkbenchCall | null {
  return current(now)
}

/** The started call, taken: one load on mount at most stands on it. */
export function takeWorkbenchHomeCall(now: number = Date.now()): StartedWorkbenchCall | null {
  const call = current(now)
  pending = null
  return call
}
