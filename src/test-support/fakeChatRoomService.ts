import type { ChatRoomService } from '@/components/chat/room/chatRoomService'
import type { ChatDetail, ChatMessageView, ChatPeer } from '@/services/chat/chatRecords'
import { chatDetail } from './chatMessages'

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: Error): void
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: Error) => void
  const promise = new Promise<T>((done, fail) => {
    resolve = done
    reject = fail
  })
  return { promise, resolve, reject }
}

export interface FakeChatRoomService extends ChatRoomService {
  chat: ChatDetail
  /** Pages by `maxId` ("" for the newest). */
  pages: Map<string, ChatMessageView[]>
  cache: ChatMessageView[]
  cached: { chatId: string; messages: readonly ChatMessageView[]; peer?: ChatPeer }[]
  /** What `knownPeer` answers. */
  peer: ChatPeer | null
  reads: { chatId: string; messageId: string }[]
  /** Every send, answered by the test through `answer`. */
  sends: { chatId: string; clientMessageId: string; message: ChatMessageView; answer: Deferred<ChatMessageView> }[]
  failGet: Error | null
  failMessages: Error | null
}

export function createFakeChatRoomService(chat: Partial<ChatDetail> = {}): FakeChatRoomService {
  const fake: FakeChatRoomService = {
    chat: chatDetail(chat),
    pages: new Map(),
    cache: [],
    cached: [],
    peer: null,
    reads: [],
    sends: [],
    failGet: null,
    failMessages: null,
    async get() {
      if (fake.failGet) throw fake.failGet
      return { ...fake.chat }
    },
    async messages(_chatId, maxId) {
      if (fake.failMessages) throw fake.failMessages
      return [...(fake.pages.get(maxId ?? '') ?? [])]
    },
    async read(chatId, messageId) {
      fake.reads.push({ chatId, messageId })
      return true
    },
    send(chatId, clientMessageId, message) {
      const answer = deferred<ChatMessageView>()
      fake.sends.push({ chatId, clientMessageId, message, answer })
      return answer.promise
    },
    cachedMessages: () => [...fake.cache],
    cacheMessages(chatId, messages, peer) {
      fake.cached.push({ chatId, messages, peer })
    },
    knownPeer: () => fake.peer,
  }
  return fake
}
