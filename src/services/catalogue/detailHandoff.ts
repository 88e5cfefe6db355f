import { hideLoading, showLoading } from '@/stores/overlayState'
import type { PractitionerCardItem, PractitionerDetail } from './practitionerRecords'
import { practitionerService } from './practitionerService'

/**
 * What a tapped card hands to the profile screen it opens: the card itself, so the screen can draw who the
 * practitioner is at once, and the profile already asked for, so its answer is on the way while the screen is built.
 */
export interface DetailHandoff {
  card: PractitionerCardItem | null
  detail: Promise<PractitionerDetail>
}

// One at a time, and only briefly: a screen that opens later, or for someone else, loads for itself.
const HANDOFF_LIFETIME_MS = 5000

let handed: { id: string; at: number; card: PractitionerCardItem | null; detail: Promise<PractitionerDetail> } | null = null

/** Asks for the profile of `id` and keeps the card that showed it. */
export function handDetailOver(id: string, card: PractitionerCardItem | null): void {
  // The shared loading layer is the screen's, raised once it takes the answer: raised here, it would be drawn in a
  // frame of its own before the screen is.
  const detail = practitionerService.getDetail(id, false)
  // Taken by the screen, which reports a failure; one never taken must not be an unhandled rejection.
  detail.catch(() => undefined)
  handed = { id, at: Date.now(), card: card && card.id === id ? card : null, detail }
}

/**
 * The handoff for `id`, once; null when none was made for it lately. The loading layer shows from the take until
 * the answer, as for a profile the screen asks for itself.
 */
export function takeDetailHandoff(id: string): DetailHandoff | null {
  const taken = handed
  handed = null
  if (!taken || taken.id !== id || Date.now() - taken.at > HANDOFF_LIFETIME_MS) return null
  showLoading()
  return { card: taken.card, detail: taken.detail.finally(hideLoading) }
}
