import { authState } from '@/stores/authState'
import { readIdText } from '@/utils/wireReaders'
import { requestWorkbenchSummary } from './practitionerContext'
import { startedCallSlot } from './startedCall'

/**
 * The workbench home's one call, started by the tap that switches into the workbench while the shell is still being
 * rebuilt around the home. Only the wire answer is kept here, so this stays out of the workbench's own code; the
 * home reads it.
 */
export const workbenchHomeCall = startedCallSlot(requestWorkbenchSummary)

/** A summary asked for ahead is drawn only this soon after; later the home waits for its own call. */
export const WORKBENCH_AHEAD_FRESH_MS = 120_000

const memberId = (): string => readIdText(authState.profile?.id)

let ahead: { at: number; member: string; answer: unknown } | null = null

/**
 * The summary asked for in an idle moment while a counsellor is one tap from the workbench (the client side's
 * profile tab). The home draws it at once, taken once, and still asks afresh; it is for the member who asked only.
 */
export const workbenchHomeAhead = {
  /** Asks for the summary and keeps the answer; a failure keeps nothing and passes on. */
  async fetch(): Promise<void> {
    const member = memberId()
    if (member === '') return
    const answer = await requestWorkbenchSummary()
    if (memberId() === member) ahead = { at: Date.now(), member, answer }
  },

  /** Whether an answer is kept that `take` would give now. */
  fresh(now: number = Date.now()): boolean {
    return ahead !== null && ahead.member === memberId() && now - ahead.at <= WORKBENCH_AHEAD_FRESH_MS
  },

  /** The kept answer while fresh and of the signed-in member, taken; undefined otherwise. */
  take(now: number = Date.now()): unknown {
    const answer = this.fresh(now) ? ahead?.answer : undefined
    ahead = null
    return answer
  },
}
