import { appConfig } from '@/config/appConfig'
import { keyValueStore, type KeyValueStore } from '@/platform/storage'
import { authState } from '@/stores/authState'
import { readLeadingInteger } from '@/utils/leadingInteger'
import { isWireRecord, readFlag, readIdText, readOptionalNumber, readText, type WireRecord } from '@/utils/wireReaders'
import { readWireTime, type ChatMessageKind, type ChatMessageView, type ChatPeer } from './chatRecords'
import { readKindFields, setIfDefined, VIEW_FIELD_KEYS, type ChatMessageCommonFields } from './chatMessageModel'

export const CACHE_VERSION = 'v1'
export const CACHE_MESSAGE_LIMIT = 30
export const CACHE_CHAT_LIMIT = 20
export const CACHE_TTL_MS = 604800000

const KEY_ROOT = 'psy.chat-cache.'

/** What one chat's entry holds. */
export interface ChatMessageCachePayload {
  savedAt: number
  messages: ChatMessageView[]
  /** The chat's peer when the messages were saved, so the room is named before the chat has loaded. */
  peer?: ChatPeer
}

/** Every key of a member starts with this; "" for a member without an id (cache off). */
function memberScopeKey(memberId: string): string {
  if (memberId === '') return ''
  return `${KEY_ROOT}${CACHE_VERSION}.${appConfig.tenantId}.${memberId}`
}

/** The signed-in member's scope; "" while no member with an id is loaded. */
function scopeKey(): string {
  return memberScopeKey(readIdText(authState.profile?.id))
}

function indexKey(scope = scopeKey()): string {
  return scope === '' ? '' : `${scope}.index`
}

function messagesPrefix(scope: string): string {
  return `${scope}.messages.`
}

function messageKey(chatId: string, scope = scopeKey()): string {
  return scope === '' || chatId === '' ? '' : `${messagesPrefix(scope)}${chatId}`
}

const store = (): KeyValueStore => keyValueStore.get()

function readIndex(): string[] {
  const key = indexKey()
  if (key === '') return []
  const value = store().get(key)
  if (!Array.isArray(value)) return []
  return value.filter((id): id is string => typeof id === 'string' && id !== '')
}

function saveIndex(ids: string[]): void {
  const key = indexKey()
  if (key !== '') store().set(key, ids)
}

function deleteMessages(chatId: string): void {
  const key = messageKey(chatId)
  if (key !== '') store().remove(key)
}

function rememberChat(chatId: string): void {
  const index = readIndex()
  // Opened again, the chat is already the newest: nothing to write.
  if (index[0] === chatId && index.length <= CACHE_CHAT_LIMIT) return
  const ids = index.filter((id) => id !== chatId)
  ids.unshift(chatId)
  while (ids.length > CACHE_CHAT_LIMIT) deleteMessages(ids.pop() as string)
  saveIndex(ids)
}

function removeChat(chatId: string): void {
  deleteMessages(chatId)
  saveIndex(readIndex().filter((id) => id !== chatId))
}

class CorruptEntry extends Error {}

const KINDS: readonly ChatMessageKind[] = ['TEXT', 'IMAGE', 'VOICE', 'VIDEO', 'CARD']

/**
 * A view as the cache wrote it, read with the wire's field readers and cleaned for display: no send state or
 * upload, and no card action until the chat room has compared the card with the loaded chat.
 */
function readCachedView(value: unknown): ChatMessageView {
  if (!isWireRecord(value)) throw new CorruptEntry()
  const stored: WireRecord = value
  const kind = KINDS.find((item) => item === stored.kind)
  if (kind === undefined) throw new CorruptEntry()
  const common: ChatMessageCommonFields = {
    id: readIdText(stored.id),
    isMine: readFlag(stored.isMine),
    time: readText(stored.time),
  }
  setIfDefined(common, 'sendTime', readWireTime(stored.sendTime))
  setIfDefined(common, 'receiptStatus', readOptionalNumber(stored.receiptStatus))
  return readKindFields(common, kind, stored, VIEW_FIELD_KEYS, () => ({
    cardCanAct: false,
    cardActorKnown: readFlag(stored.cardActorKnown),
    cardActorIsMine: readFlag(stored.cardActorIsMine),
  }))
}

/** A payload without a numeric save time or with messages that are no list is corrupt. */
function readPayload(value: unknown): ChatMessageCachePayload {
  if (!isWireRecord(value) || typeof value.savedAt !== 'number' || !Number.isFinite(value.savedAt)) throw new CorruptEntry()
  const messages = value.messages === undefined ? [] : value.messages
  if (!Array.isArray(messages)) throw new CorruptEntry()
  const payload: ChatMessageCachePayload = { savedAt: value.savedAt, messages: messages.map(readCachedView) }
  if (isWireRecord(value.peer) && readText(value.peer.name) !== '') {
    payload.peer = { name: readText(value.peer.name), avatar: readText(value.peer.avatar) }
  }
  return payload
}

function isStoredMessage(view: ChatMessageView): boolean {
  return readLeadingInteger(view.id) > 0 && !view.sendStatus
}

/**
 * Empties one member's whole cache, also entries the index lost track of, so no counselling text stays on the phone
 * after sign-out. Sign-out names the member itself: by the time the backend has answered, a refused token may already
 * have emptied the session. Other members' entries stay.
 */
function clearMember(memberId: string): void {
  const scope = memberScopeKey(memberId)
  if (scope === '') return
  const kv = store()
  const prefix = messagesPrefix(scope)
  for (const key of kv.keys()) if (key.startsWith(prefix)) kv.remove(key)
  kv.remove(indexKey(scope))
}

/**
 * The newest stored messages of the signed-in member's recent chats, kept on the phone so a chat room opens with
 * them at once. Each member's entries live under keys of their own; nothing fails towards the caller.
 */
function readEntry(chatId: string): ChatMessageCachePayload | null {
  const key = messageKey(chatId)
  if (key === '') return null
  const stored = store().get(key)
  if (stored === undefined || stored === '') return null
  try {
    const payload = readPayload(stored)
    // The age counts from the last save: reading a chat every day does not keep it longer.
    if (Date.now() - payload.savedAt > CACHE_TTL_MS) {
      removeChat(chatId)
      return null
    }
    return payload
  } catch {
    removeChat(chatId)
    return null
  }
}

export const chatMessageCacheService = {
  get(chatId: string): ChatMessageView[] {
    const payload = readEntry(chatId)
    if (!payload) return []
    rememberChat(chatId)
    return payload.messages
  },

  /** The chat has fresh messages saved; leaves the index as it is. */
  has(chatId: string): boolean {
    return (readEntry(chatId)?.messages.length ?? 0) > 0
  },

  /** The peer saved with the chat's messages; null when there is no fresh entry or it names none. */
  peer(chatId: string): ChatPeer | null {
    return readEntry(chatId)?.peer ?? null
  },

  set(chatId: string, views: readonly ChatMessageView[], peer?: ChatPeer): void {
    const key = messageKey(chatId)
    if (key === '') return
    const stored = views.filter(isStoredMessage)
    if (stored.length === 0) {
      removeChat(chatId)
      return
    }
    const payload: ChatMessageCachePayload = { savedAt: Date.now(), messages: stored.slice(-CACHE_MESSAGE_LIMIT) }
    const kept = peer ?? readEntry(chatId)?.peer
    if (kept && kept.name !== '') payload.peer = { name: kept.name, avatar: kept.avatar }
    if (!store().set(key, payload)) return
    rememberChat(chatId)
  },

  remove(chatId: string): void {
    if (messageKey(chatId) === '') return
    removeChat(chatId)
  },

  /** Drops every cached chat that the backend no longer lists. */
  retain(chatIds: readonly string[]): void {
    const listed = new Set(chatIds)
    for (const id of readIndex()) if (!listed.has(id)) removeChat(id)
  },

  /** Empties the signed-in member's whole cache; see `clearMember`. */
  clearCurrentUser(): void {
    clearMember(readIdText(authState.profile?.id))
  },

  clearMember,

  /**
   * What a sign-out leaves: nothing of the member signing out. A member without an id (signed out before the profile
   * ever loaded) cannot be told from the others, so every member's entries go: the phone keeps no talk of a member
   * it cannot name.
   */
  clearSignedOut(memberId: string): void {
    if (memberId !== '') {
      clearMember(memberId)
      return
    }
    const kv = store()
    for (const key of kv.keys()) if (key.startsWith(KEY_ROOT)) kv.remove(key)
  },
}
