import { hideLoading, showLoading } from '@/stores/overlayState'
import type { PractitionerCardItem, PractitionerDetail, PractitionerPage } from './practitionerRecords'
import { practitionerService } from './practitionerService'

// A tap that opens a catalogue screen asks for what that screen first shows, so the answer is on its way while the
// screen is built; the screen takes it once. One at a time, and only briefly: a screen that opens later, or for
// something else, asks for itself.
const HANDOFF_LIFETIME_MS = 5000

interface Handed {
  key: string
  at: number
  answer: Promise<unknown>
  card: PractitionerCardItem | null
}

let handed: Handed | null = null

function handOver(key: string, answer: Promise<unknown>, card: PractitionerCardItem | null = null): void {
  // Taken by the screen, which reports a failure; one never taken must not be an unhandled rejection.
  answer.catch(() => undefined)
  handed = { key, at: Date.now(), answer, card }
}

function take(key: string): Handed | null {
  const taken = handed
  handed = null
  if (!taken || taken.key !== key || Date.now() - taken.at > HANDOFF_LIFETIME_MS) return null
  return taken
}

const detailKey = (id: string) => `detail:${id}`
const firstPageKey = (tagId: string, sortType: string, pageSize: number) => `page:${tagId}:${sortType}:${pageSize}`

/** What a tapped card hands to the profile screen it opens: the card, and the profile already asked for. */
export interface DetailHandoff {
  card: PractitionerCardItem | null
  detail: Promise<PractitionerDetail>
}

/** Asks for the profile of `id` and keeps the card that showed it. */
export function handDetailOver(id: string, card: PractitionerCardItem | null): void {
  // The shared loading layer is the screen's, raised once it takes the answer: raised here, it would be drawn in a
  // frame of its own before the screen is.
  handOver(detailKey(id), practitionerService.getDetail(id, false), card && card.id === id ? card : null)
}

/**
 * The handoff for `id`, once; null when none was made for it lately. The loading layer shows from the take until
 * the answer, as for a profile the screen asks for itself.
 */
export function takeDetailHandoff(id: string): DetailHandoff | null {
  const taken = take(detailKey(id))
  if (!taken) return null
  showLoading()
  return { card: taken.card, detail: (taken.answer as Promise<PractitionerDetail>).finally(hideLoading) }
}

/** Asks for the first page of a list the tap opens. */
export function handFirstPageOver(tagId: string, sortType: string, pageSize: number): void {
  handOver(firstPageKey(tagId, sortType, pageSize), practitionerService.getPage(tagId, sortType, 1, pageSize))
}

/** That first page, once; null when it was not asked for lately. */
export function takeFirstPageHandoff(tagId: string, sortType: string, pageSize: number): Promise<PractitionerPage> | null {
  return (take(firstPageKey(tagId, sortType, pageSize))?.answer as Promise<PractitionerPage> | undefined) ?? null
}
