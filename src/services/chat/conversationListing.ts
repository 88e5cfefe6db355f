import { authState } from '@/stores/authState'
import { readIdText } from '@/utils/wireReaders'
import { chatApi } from './chatApi'
import { readChatConversationList, type ChatConversationItem } from './chatTypes'

// Several readers follow the member's conversation list: the message tab, the realtime channel's recount of the
// unread total, the recount after a hide or a read. A chat-changed frame wakes two of them at once; they share one
// call, read once, instead of each asking the backend for the same 200 rows.
//
// A reader shares only a call that started after its need arose (its mark): a call started earlier may have been
// answered before the change the reader follows, so it would bring the old rows.

interface Listing {
  serial: number
  member: string
  items: Promise<readonly ChatConversationItem[] | null>
}

interface Answered {
  serial: number
  member: string
  items: readonly ChatConversationItem[]
}

let started = 0
let onTheWay: Listing | null = null
let latest: Answered | null = null
const listedListeners: ((items: readonly ChatConversationItem[]) => void)[] = []

const currentMember = () => readIdText(authState.profile?.id)

/** A mark of this moment, for `listConversationItems`. */
export function listingMark(): number {
  return started
}

/**
 * The member's conversations from a call started after `since` (a mark taken when the need arose; by default now,
 * which always makes a new call): the call on its way when it started late enough, otherwise a new one. Callers
 * share the list read; none may change it. An answer that is not a list gives null: each reader decides what that
 * means to it.
 */
export function listConversationItems(since: number = started): Promise<readonly ChatConversationItem[] | null> {
  const member = currentMember()
  if (onTheWay !== null && onTheWay.serial > since && onTheWay.member === member) return onTheWay.items
  started += 1
  const serial = started
  const items = chatApi.conversations().then((answer) => {
    if (!Array.isArray(answer)) return null
    const list: readonly ChatConversationItem[] = readChatConversationList(answer)
    // An older call answering after a newer one does not replace what the newer one brought.
    if (member !== '' && (latest === null || latest.serial < serial)) {
      latest = { serial, member, items: list }
      for (const listener of [...listedListeners]) listener(list)
    }
    return list
  })
  const listing = { serial, member, items }
  onTheWay = listing
  const done = () => {
    if (onTheWay === listing) onTheWay = null
  }
  items.then(done, done)
  return items
}

/**
 * The list the newest answered call brought for the member signed in now, or null when none has been answered for
 * them on this run. What the phone already knows, to draw while a fresh listing is on its way.
 */
export function lastListedConversations(): readonly ChatConversationItem[] | null {
  const member = currentMember()
  return latest !== null && member !== '' && latest.member === member ? latest.items : null
}

/** Called with each list that becomes the last one listed; gives back the remover. */
export function onConversationsListed(listener: (items: readonly ChatConversationItem[]) => void): () => void {
  listedListeners.push(listener)
  return () => {
    const index = listedListeners.indexOf(listener)
    if (index >= 0) listedListeners.splice(index, 1)
  }
}

/** Forgets the calls and the last list; tests only. */
export function resetConversationListingForTests(): void {
  started = 0
  onTheWay = null
  latest = null
}
