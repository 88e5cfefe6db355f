import { onScopeDispose, shallowRef, type ShallowRef } from 'vue'
import type { ChatDetail } from '@/services/chat/chatRecords'
import { ACCEPT_STATUS } from '@/services/catalogue/practitionerRecords'

/** What the room shows of the peer practitioner's profile (the brief); the catalogue's detail record fits it. */
export interface ChatPractitionerProfile {
  qualificationName: string
  specialties: readonly string[]
  goodReviewRate: number
  practiceYears: number
  serviceCount: number
  goodReviewCount: number
  acceptStatus: number
}

/** The brief's figures until the profile has come: a full review rate and nothing else. */
export const EMPTY_PRACTITIONER_PROFILE: Readonly<ChatPractitionerProfile> = Object.freeze({
  qualificationName: '',
  specialties: Object.freeze([]) as readonly string[],
  goodReviewRate: 100,
  practiceYears: 0,
  serviceCount: 0,
  goodReviewCount: 0,
  acceptStatus: ACCEPT_STATUS.paused,
})

export interface UseChatPractitionerOptions<P extends ChatPractitionerProfile = ChatPractitionerProfile> {
  /** Reads a practitioner's profile; without it the brief keeps its opening figures. */
  fetchDetail?: (practitionerId: string) => Promise<P>
}

export interface ChatPractitioner<P extends ChatPractitionerProfile = ChatPractitionerProfile> {
  /** The profile fetched on this screen, none until then. */
  profile: Readonly<ShallowRef<P | null>>
  /** A profile fetched elsewhere on the screen (the purchase): kept, and no background fetch is needed. */
  keep(value: P): void
  /** After a read of the chat: fetches the peer's profile in the background while none is held. */
  ensure(detail: ChatDetail): void
  /** A new chat on the screen: the profile of the last one is dropped. */
  reset(): void
}

/** The peer practitioner's profile, fetched once per screen; a failed fetch is tried again by the next load. */
export function useChatPractitioner<P extends ChatPractitionerProfile = ChatPractitionerProfile>(
  options: UseChatPractitionerOptions<P> = {},
): ChatPractitioner<P> {
  const profile: ShallowRef<P | null> = shallowRef(null)
  // Loads overlap (a show, a chat-changed frame): one fetch at a time, and a reset makes a late answer stale.
  let asking: symbol | null = null

  function ensure(detail: ChatDetail): void {
    const id = detail.peerPractitionerId
    if (!options.fetchDetail || !id || profile.value || asking) return
    const ticket = Symbol('profile')
    asking = ticket
    options.fetchDetail(id).then(
      (value) => {
        if (asking !== ticket) return
        asking = null
        profile.value = value
      },
      () => {
        if (asking === ticket) asking = null
      },
    )
  }

  function keep(value: P): void {
    asking = null
    profile.value = value
  }

  function reset(): void {
    asking = null
    profile.value = null
  }

  onScopeDispose(reset)

  return { profile, ensure, keep, reset }
}
