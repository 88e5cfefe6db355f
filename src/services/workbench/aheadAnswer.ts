import { authState } from '@/stores/authState'
import { readIdText } from '@/utils/wireReaders'

/** An answer asked for ahead is drawn only this soon after; later the screen waits for its own call. */
export const AHEAD_FRESH_MS = 120_000

export interface AheadAnswerSlot<T> {
  /** Asks and keeps the answer for the member signed in; a failure keeps nothing and passes on. */
  fetch(): Promise<void>
  /** Whether an answer is kept that `take` would give now. */
  fresh(now?: number): boolean
  /** The kept answer while fresh and of the signed-in member, taken; undefined otherwise. */
  take(now?: number): T | undefined
}

const memberId = (): string => readIdText(authState.profile?.id)

/**
 * What a screen one tap away first shows, asked for in an idle moment of the screen that opens it. The screen draws
 * it at once, taken once, and still asks afresh; it is kept for the member who asked only, and only briefly.
 */
export function aheadAnswerSlot<T>(request: () => Promise<T>): AheadAnswerSlot<T> {
  let kept: { at: number; member: string; answer: T } | null = null
  const fresh = (now: number): boolean => kept !== null && kept.member === memberId() && now - kept.at <= AHEAD_FRESH_MS
  return {
    async fetch() {
      const member = memberId()
      if (member === '') return
      const answer = await request()
      if (memberId() === member) kept = { at: Date.now(), member, answer }
    },
    fresh: (now = Date.now()) => fresh(now),
    take(now = Date.now()) {
      const answer = fresh(now) ? kept?.answer : undefined
      kept = null
      return answer
    },
  }
}
