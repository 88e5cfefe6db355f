import type { DevStore } from '../../store'
import { integer, readFields, textOrEmpty } from '../../validate'
import { type AreaEnv, type AreaState, readSavedList, readSavedMap } from '../area'
import { type SeedChat, seedChats } from './seed'

export interface Chat extends Omit<SeedChat, 'unread'> {
  /** Unread messages per viewing member id. */
  unread: Map<number, number>
}

const readChat = (value: unknown): Chat =>
  readFields(value, {
    id: integer({ min: 1 }),
    clientMemberId: integer({ min: 1 }),
    practitionerId: integer({ min: 1 }),
    status: integer(),
    preview: textOrEmpty(2000),
    lastMsgTime: integer(),
    unread: (unread, field) => readSavedMap(unread, field, integer(), (count) => integer({ min: 0 })(count, field)),
  })

/** The chats between a client and a practitioner. */
export class ChatState implements AreaState {
  chats = new Map<number, Chat>()

  constructor(
    private readonly store: DevStore,
    private readonly env: AreaEnv,
  ) {
    this.reset()
  }

  reset(): void {
    this.chats = new Map(
      seedChats(this.env.now()).map((chat) => [
        chat.id,
        { ...chat, unread: new Map(Object.entries(chat.unread).map(([id, count]) => [Number(id), count])) },
      ]),
    )
  }

  save() {
    return { chats: [...this.chats.values()].map((chat) => ({ ...chat, unread: [...chat.unread] })) }
  }

  load(saved: unknown): void {
    const { chats } = readFields(saved, { chats: (value, field) => readSavedList(value, field, readChat) })
    this.chats = new Map(chats.map((chat) => [chat.id, chat]))
  }

  /** The member ids of both sides of a chat. */
  chatMembers(chat: Chat): number[] {
    const practitioner = this.store.member.practitioners.get(chat.practitionerId)
    return practitioner ? [chat.clientMemberId, practitioner.memberId] : [chat.clientMemberId]
  }

  chatsOfMember(memberId: number): Chat[] {
    return [...this.chats.values()]
      .filter((chat) => this.chatMembers(chat).includes(memberId))
      .sort((a, b) => b.lastMsgTime - a.lastMsgTime)
  }
}
