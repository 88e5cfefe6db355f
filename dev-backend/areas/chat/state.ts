import type { DevStore } from '../../store'
import { integer, optional, readFields, text, textOrEmpty } from '../../validate'
import { type AreaEnv, type AreaState, readSavedList, readSavedMap } from '../area'
import { MESSAGE_TYPE_CARD, previewOf, seedHistory, type StoredMessage } from './messageSeed'
import { seedChats } from './seed'

const GREETING_PREFIX = 'welcome-'
import { CARD_GALLERY_CHAT_ID, insertCardGallery } from './cardGallery'
import { type ChatQuota, DEFAULT_QUOTA, readQuota, seedQuota } from './quota'

export interface Chat {
  id: number
  clientMemberId: number
  practitionerId: number
  status: number
  preview: string
  lastMsgTime: number
  /** Unread messages per viewing member id. */
  unread: Map<number, number>
  /** Members who took the chat off their list; a new message brings it back. */
  hiddenFor: number[]
}

const FIRST_SEED_MESSAGE_ID = 10_001

const readChat = (value: unknown): Chat =>
  readFields(value, {
    id: integer({ min: 1 }),
    clientMemberId: integer({ min: 1 }),
    practitionerId: integer({ min: 1 }),
    status: integer(),
    preview: textOrEmpty(2000),
    lastMsgTime: integer(),
    unread: (unread, field) => readSavedMap(unread, field, integer(), (count) => integer({ min: 0 })(count, field)),
    hiddenFor: (hidden, field) => readSavedList(hidden, field, (id) => integer({ min: 1 })(id, field)),
  })

const readMessage = (value: unknown): StoredMessage => {
  const message = readFields(value, {
    id: integer({ min: 1 }),
    chatId: integer({ min: 1 }),
    senderId: integer({ min: 0 }),
    type: integer(),
    content: text({ max: 20_000 }),
    sendTime: integer(),
    receiptStatus: integer(),
    clientMessageId: optional(text({ max: 100 })),
  })
  if (message.clientMessageId === undefined) delete message.clientMessageId
  return message
}

/** The chats between a client and a practitioner, with their messages. */
export class ChatState implements AreaState {
  chats = new Map<number, Chat>()
  /** Oldest first per chat. */
  messages = new Map<number, StoredMessage[]>()
  /** The client's message allowance per chat. */
  quotas = new Map<number, ChatQuota>()
  /** Texts the next sends are refused with (dev tools only; not saved). */
  refusals: string[] = []
  private nextChatId = 1
  private nextMessageId = 1

  constructor(
    private readonly store: DevStore,
    private readonly env: AreaEnv,
  ) {
    this.reset()
  }

  reset(): void {
    this.chats = new Map()
    this.messages = new Map()
    this.quotas = new Map()
    this.refusals = []
    let nextMessageId = FIRST_SEED_MESSAGE_ID
    for (const seed of seedChats(this.env.now())) {
      const practitionerMemberId = this.store.member.practitioners.get(seed.practitionerId)?.memberId ?? 0
      const history = seedHistory(
        {
          id: seed.id,
          clientMemberId: seed.clientMemberId,
          practitionerMemberId,
          lastMsgTime: seed.lastMsgTime,
          unreadByClient: seed.unread[seed.clientMemberId] ?? 0,
          unreadByPractitioner: seed.unread[practitionerMemberId] ?? 0,
          lastKind: seed.lastKind,
        },
        nextMessageId,
      )
      nextMessageId += history.length
      if (seed.id === CARD_GALLERY_CHAT_ID) insertCardGallery(history, seed.clientMemberId, practitionerMemberId, this.env.now())
      nextMessageId = (history.at(-1)?.id ?? nextMessageId - 1) + 1
      this.messages.set(seed.id, history)
      this.quotas.set(seed.id, seedQuota(seed.id))
      this.chats.set(seed.id, {
        id: seed.id,
        clientMemberId: seed.clientMemberId,
        practitionerId: seed.practitionerId,
        status: seed.status,
        preview: previewOf(history[history.length - 1]),
        lastMsgTime: seed.lastMsgTime,
        unread: new Map(Object.entries(seed.unread).map(([id, count]) => [Number(id), count])),
        hiddenFor: [],
      })
    }
    this.nextChatId = Math.max(0, ...this.chats.keys()) + 1
    this.nextMessageId = nextMessageId
  }

  save() {
    return {
      chats: [...this.chats.values()].map((chat) => ({ ...chat, unread: [...chat.unread] })),
      messages: [...this.messages.values()].flat(),
      nextChatId: this.nextChatId,
      nextMessageId: this.nextMessageId,
      quotas: [...this.quotas],
    }
  }

  load(saved: unknown): void {
    const loaded = readFields(saved, {
      chats: (value, field) => readSavedList(value, field, readChat),
      messages: (value, field) => readSavedList(value, field, readMessage),
      nextChatId: integer({ min: 1 }),
      nextMessageId: integer({ min: 1 }),
      quotas: (value, field) => (value === undefined ? new Map<number, ChatQuota>() : readSavedMap(value, field, integer(), readQuota)),
    })
    this.chats = new Map(loaded.chats.map((chat) => [chat.id, chat]))
    this.messages = new Map()
    for (const message of loaded.messages) {
      const list = this.messages.get(message.chatId) ?? []
      list.push(message)
      this.messages.set(message.chatId, list)
    }
    for (const list of this.messages.values()) list.sort((a, b) => a.id - b.id)
    this.nextChatId = loaded.nextChatId
    this.nextMessageId = loaded.nextMessageId
    this.quotas = loaded.quotas
    this.refusals = []
  }

  /** A chat's allowance; a chat opened later starts with the default one. */
  quotaOf(chatId: number): ChatQuota {
    let quota = this.quotas.get(chatId)
    if (!quota) {
      quota = { ...DEFAULT_QUOTA }
      this.quotas.set(chatId, quota)
    }
    return quota
  }

  practitionerMemberId(chat: Chat): number | undefined {
    return this.store.member.practitioners.get(chat.practitionerId)?.memberId
  }

  /** The member ids of both sides of a chat. */
  chatMembers(chat: Chat): number[] {
    const practitionerMemberId = this.practitionerMemberId(chat)
    return practitionerMemberId === undefined ? [chat.clientMemberId] : [chat.clientMemberId, practitionerMemberId]
  }

  /** The other side of a chat as one member sees it. */
  peerOf(chat: Chat, viewerId: number): number | undefined {
    return this.chatMembers(chat).find((id) => id !== viewerId)
  }

  /** The member's listed chats, the latest message first; hidden ones are left out. */
  chatsOfMember(memberId: number): Chat[] {
    return [...this.chats.values()]
      .filter((chat) => this.chatMembers(chat).includes(memberId) && !chat.hiddenFor.includes(memberId))
      .sort((a, b) => b.lastMsgTime - a.lastMsgTime)
  }

  /** The member's chat with a practitioner, started when there is none; opening brings a hidden chat back. */
  openChat(clientMemberId: number, practitionerId: number): Chat {
    let chat = [...this.chats.values()].find((item) => item.clientMemberId === clientMemberId && item.practitionerId === practitionerId)
    if (!chat) {
      chat = {
        id: this.nextChatId++,
        clientMemberId,
        practitionerId,
        status: 1,
        preview: '',
        lastMsgTime: this.env.now(),
        unread: new Map(),
        hiddenFor: [],
      }
      this.chats.set(chat.id, chat)
      this.messages.set(chat.id, [])
    }
    chat.hiddenFor = chat.hiddenFor.filter((id) => id !== clientMemberId)
    return chat
  }

  /**
   * A chat's first message comes after the practitioner's welcome card: their own welcome message as its summary,
   * or none, and the app shows the platform's default words. Until then the chat is empty and the room introduces
   * the practitioner instead.
   */
  private greet(chat: Chat): void {
    const welcome = this.store.member.practitioners.get(chat.practitionerId)?.welcomeMessage ?? ''
    const content = { cardType: 'WELCOME', title: '', summary: welcome, action: '', actionUserId: '', actorUserId: '', badge: '' }
    const unread = new Map(chat.unread)
    const card = this.addMessage(chat, 0, MESSAGE_TYPE_CARD, JSON.stringify(content), `${GREETING_PREFIX}${chat.id}`)
    // Just before the message it greets, so every list puts it first.
    card.sendTime -= 1
    // The greeting is where the chat starts, not news of its own.
    chat.unread = unread
  }

  /** Many chats of one client with the seeded practitioners in turn, a minute apart, for the bench. */
  addBulkChats(clientMemberId: number, count: number): number {
    const practitionerIds = [...this.store.member.practitioners.values()]
      .filter((item) => item.memberId !== clientMemberId)
      .map((item) => item.id)
    if (practitionerIds.length === 0) return 0
    const now = this.env.now()
    for (let index = 0; index < count; index += 1) {
      const chat: Chat = {
        id: this.nextChatId++,
        clientMemberId,
        practitionerId: practitionerIds[index % practitionerIds.length],
        status: 1,
        preview: `第 ${index + 1} 位来访的留言`,
        lastMsgTime: now - (index + 10) * 60_000,
        unread: new Map([[clientMemberId, index % 4]]),
        hiddenFor: [],
      }
      this.chats.set(chat.id, chat)
      this.messages.set(chat.id, [])
    }
    return count
  }

  messagesOf(chatId: number): StoredMessage[] {
    return this.messages.get(chatId) ?? []
  }

  /** Stores a member's message; a repeated client message id gives the message stored the first time. */
  addMessage(chat: Chat, senderId: number, type: number, content: string, clientMessageId: string): StoredMessage {
    if ((this.messages.get(chat.id) ?? []).length === 0 && clientMessageId !== `${GREETING_PREFIX}${chat.id}`) this.greet(chat)
    const list = this.messages.get(chat.id) ?? []
    const known = list.find((message) => message.clientMessageId === clientMessageId && message.senderId === senderId)
    if (known) return known
    const message: StoredMessage = {
      id: this.nextMessageId++,
      chatId: chat.id,
      senderId,
      type,
      content,
      sendTime: this.env.now(),
      receiptStatus: 0,
      clientMessageId,
    }
    list.push(message)
    this.messages.set(chat.id, list)
    chat.preview = previewOf(message)
    chat.lastMsgTime = message.sendTime
    chat.hiddenFor = []
    for (const id of this.chatMembers(chat)) {
      if (id !== senderId) chat.unread.set(id, (chat.unread.get(id) ?? 0) + 1)
    }
    return message
  }

  /** The reader has seen everything up to the message: their count goes to 0 and the peer's messages read. */
  markRead(chat: Chat, readerId: number, messageId: number): void {
    chat.unread.set(readerId, 0)
    for (const message of this.messagesOf(chat.id)) {
      if (message.id <= messageId && message.senderId !== readerId && message.senderId !== 0) message.receiptStatus = 2
    }
  }
}
