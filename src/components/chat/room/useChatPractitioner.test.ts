/*
 * Checks the background fetch of a peer's profile: one request while loads overlap, none once a
 * profile is held, a new one after a failure, and no late answer after a reset. The tests settle
 * the recorded requests by index, so the order of loads, answers and resets is exact.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { chatDetail } from '@/test-support/chatMessages'
import { EMPTY_PRACTITIONER_PROFILE, useChatPractitioner, type ChatPractitionerProfile } from './useChatPractitioner'

/**
 * Records each request instead of answering it, which keeps a fetch open across several `ensure`
 * calls until the test settles `asked[n]`.
 */
function controlledFetch() {
  const asked: { id: string; resolve(value: ChatPractitionerProfile): void; reject(error: Error): void }[] = []
  const fetchDetail = (id: string) =>
    new Promise<ChatPractitionerProfile>((resolve, reject) => asked.push({ id, resolve, reject }))
  return { asked, fetchDetail }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const withPractitioner = chatDetail({ peerPractitionerId: '2001' })

describe('useChatPractitioner', () => {
  it('fetches once while loads overlap, keeps the profile, and tries again after a failure', async () => {
    const { asked, fetchDetail } = controlledFetch()
    const practitioner = effectScope().run(() => useChatPractitioner({ fetchDetail }))!
    // Without a peer id there is nobody to ask about, so no request is recorded.
    practitioner.ensure(chatDetail())
    expect(asked).toHaveLength(0)

    practitioner.ensure(withPractitioner)
    practitioner.ensure(withPractitioner)
    expect(asked.map((call) => call.id)).toEqual(['2001'])
    asked[0].reject(new Error('网络异常'))
    await flush()
    expect(practitioner.profile.value).toBeNull()

    practitioner.ensure(withPractitioner)
    const profile = { ...EMPTY_PRACTITIONER_PROFILE, practiceYears: 8 }
    asked[1].resolve(profile)
    await flush()
    expect(practitioner.profile.value).toEqual(profile)
    // A held profile ends the fetching: the count stays at two, the failed request and its repeat.
    practitioner.ensure(withPractitioner)
    expect(asked).toHaveLength(2)
  })

  it('drops an answer that comes after the screen turned to another chat', async () => {
    const { asked, fetchDetail } = controlledFetch()
    const practitioner = effectScope().run(() => useChatPractitioner({ fetchDetail }))!
    practitioner.ensure(withPractitioner)
    // The reset clears the open request's ticket, so the answer below no longer matches it and is
    // thrown away.
    practitioner.reset()
    asked[0].resolve({ ...EMPTY_PRACTITIONER_PROFILE, serviceCount: 3 })
    await flush()
    expect(practitioner.profile.value).toBeNull()
  })
})
