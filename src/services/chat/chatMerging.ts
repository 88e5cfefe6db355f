import { RECEIPT_READ, type ChatMessageView } from './chatRecords'

/** A message the room is still sending, or failed to send. */
export function isPendingMessage(message: ChatMessageView): boolean {
  return message.sendStatus !== undefined
}

/** A stored message's id as a whole number; undefined for a client id or anything that is not plain digits. */
export function numericMessageId(id: string): number | undefined {
  if (!/^\d+$/.test(id)) return undefined
  const value = Number(id)
  return Number.isSafeInteger(value) ? value : undefined
}

/** The smallest stored id above 0 in the list, as text; "" when the list holds none. */
export function oldestMessageId(messages: readonly ChatMessageView[]): string {
  let oldest: number | undefined
  let oldestId = ''
  for (const message of messages) {
    const value = numericMessageId(message.id)
    if (value === undefined || value <= 0) continue
    if (oldest === undefined || value < oldest) {
      oldest = value
      oldestId = message.id
    }
  }
  return oldestId
}

/**
 * A page merged into the list: a message already listed is replaced in place, the others are put after the list,
 * or before it with `prepend`, in page order. Time separators stay as each page gave them.
 */
export function mergeRemoteMessages(
  list: readonly ChatMessageView[],
  page: readonly ChatMessageView[],
  prepend: boolean,
): ChatMessageView[] {
  const merged = [...list]
  const positions = new Map<string, number>()
  merged.forEach((message, index) => positions.set(message.id, index))
  const fresh: ChatMessageView[] = []
  for (const message of page) {
    const index = positions.get(message.id)
    if (index === undefined) fresh.push(message)
    else merged[index] = message
  }
  return prepend ? [...fresh, ...merged] : [...merged, ...fresh]
}

/**
 * The newest page merged into the list. Pending messages always stay; when the page shares no message with what is
 * on screen, everything else on screen (older cache, earlier pages) is dropped first, since the gap between them
 * is unknown.
 */
export function mergeLatestMessages(list: readonly ChatMessageView[], page: readonly ChatMessageView[]): ChatMessageView[] {
  const pending = list.filter(isPendingMessage)
  if (page.length === 0) return pending
  const onlyPending = pending.length === list.length
  const listed = new Set(list.map((message) => message.id))
  const overlaps = onlyPending || page.some((message) => listed.has(message.id))
  return mergeRemoteMessages(overlaps ? list : pending, page, false)
}

/** Own stored messages up to the peer's latest read id marked read; the same list when nothing changes. */
export function markMessagesRead(list: readonly ChatMessageView[], latestReadId: number): readonly ChatMessageView[] {
  if (latestReadId <= 0) return list
  let changed = false
  const next = list.map((message) => {
    if (!message.isMine || isPendingMessage(message) || message.receiptStatus === RECEIPT_READ) return message
    const value = numericMessageId(message.id)
    if (value === undefined || value > latestReadId) return message
    changed = true
    return { ...message, receiptStatus: RECEIPT_READ }
  })
  return changed ? next : list
}

/**
 * The list once a send has been answered with the stored message: the pending copy gives way to it, unless a
 * reload has already brought the stored one, in which case the pending copy is simply dropped.
 */
export function settleSentMessage(
  list: readonly ChatMessageView[],
  pendingId: string,
  stored: ChatMessageView,
): ChatMessageView[] {
  const pendingIndex = list.findIndex((message) => message.id === pendingId)
  const storedIndex = list.findIndex((message) => message.id === stored.id)
  if (pendingIndex >= 0 && storedIndex >= 0 && pendingIndex !== storedIndex) {
    return list.filter((_message, index) => index !== pendingIndex)
  }
  if (pendingIndex >= 0) return list.map((message, index) => (index === pendingIndex ? stored : message))
  if (storedIndex < 0) return [...list, stored]
  return [...list]
}

/** The list with one message changed in place (found by id); the same list when it is not there. */
export function replaceMessage(
  list: readonly ChatMessageView[],
  id: string,
  change: (message: ChatMessageView) => ChatMessageView,
): ChatMessageView[] | null {
  const index = list.findIndex((message) => message.id === id)
  if (index < 0) return null
  const next = [...list]
  next[index] = change(list[index])
  return next
}
