import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpAnswer } from '@/platform/http'
import { authState } from '@/stores/authState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import {
  lastListedConversations,
  listConversationItems,
  listingMark,
  resetConversationListingForTests,
} from './conversationListing'

let core: ReturnType<typeof installCoreFakes>
let held: ((answer: HttpAnswer) => void)[]
const calls = () => core.http.calls.filter((call) => call.url.endsWith('/psy/app/chats')).length
const answer = (index: number, rows: unknown) => held[index](envelope(rows))
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  core = installCoreFakes()
  resetConversationListingForTests()
  held = []
  core.http.respond(() => new Promise((resolve) => held.push(resolve)))
  authState.accessToken = 'a'
  authState.profile = { id: '88', nickname: '', avatar: '', sex: 0 }
})

describe('one conversation listing shared by its readers', () => {
  it('shares a call started after the need, never one started before it', async () => {
    const before = listConversationItems()
    const need = listingMark()
    // A call asked for now serves the need that arose just before it, as the recount of a frame shares the tab's.
    const fresh = listConversationItems()
    const joined = listConversationItems(need)
    expect(joined).toBe(fresh)
    expect(calls()).toBe(2)
    // A need that arises while only the older call is out gets a call of its own.
    const later = listingMark()
    void listConversationItems(later)
    expect(calls()).toBe(3)
    answer(0, [{ chatId: 1 }])
    answer(1, [{ chatId: 2, unreadCount: '3' }])
    expect(await before).toEqual([{ chatId: '1' }])
    expect(await joined).toEqual([{ chatId: '2', unreadCount: 3 }])
  })

  it('keeps the newest answered list for its member only, and an older answer arriving late does not replace it', async () => {
    const older = listConversationItems()
    const newer = listConversationItems()
    answer(1, [{ chatId: 2 }])
    await newer
    answer(0, [{ chatId: 1 }])
    await older
    expect(lastListedConversations()).toEqual([{ chatId: '2' }])

    authState.profile = { id: '99', nickname: '', avatar: '', sex: 0 }
    expect(lastListedConversations()).toBeNull()
    // Nor does another member join a call asked for the first.
    authState.profile = { id: '88', nickname: '', avatar: '', sex: 0 }
    const mark = listingMark()
    void listConversationItems()
    authState.profile = { id: '99', nickname: '', avatar: '', sex: 0 }
    void listConversationItems(mark)
    expect(calls()).toBe(4)
  })

  it.each([
    ['a failed call', () => held[0](envelope(null, 500, '服务器内部错误'))],
    ['an answer that is not a list', () => answer(0, { rows: [] })],
  ])('%s leaves the last list as it was', async (_name, end) => {
    const first = listConversationItems()
    end()
    await first.then(
      (items) => expect(items).toBeNull(),
      () => undefined,
    )
    await flush()
    expect(lastListedConversations()).toBeNull()
  })
})
