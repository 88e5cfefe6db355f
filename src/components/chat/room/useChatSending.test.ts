/*
 * Runs the sending composable on a real `useChatHistory` and a fake room service whose answers the
 * tests settle by hand. A test opens the chat, sends, answers `service.sends[n]` and then looks at
 * the message list, the quota counts and the toasts. `openChat` must be awaited first, because it
 * fills the shared variables and loads the chat whose quota is charged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { installFakeToast } from '@/test-support/fakes/core'
import { chatMessage } from '@/test-support/chatMessages'
import { createFakeChatRoomService, type FakeChatRoomService } from '@/test-support/fakeChatRoomService'
import { HttpRequestError } from '@/services/request'
import { useChatHistory, type ChatHistory } from './useChatHistory'
import { useChatSending, type ChatSending } from './useChatSending'

let service: FakeChatRoomService
let toasts: string[]
let history: ChatHistory
let sending: ChatSending
/**
 * Counts the calls of `onNewMessage`, which come when a message is first listed and not when it is
 * retried.
 */
let briefHidden: number

async function openChat(fields: Parameters<typeof createFakeChatRoomService>[0] = {}) {
  service = createFakeChatRoomService(fields)
  // The scope takes the place of a component, so the reactive effects of both composables have an
  // owner.
  const scope = effectScope()
  scope.run(() => {
    history = useChatHistory({ service })
    sending = useChatSending({ service, history, onNewMessage: () => briefHidden++ })
  })
  history.open('7')
  await history.load()
}

/**
 * `sendMessage` returns nothing to await, so the tests wait one timer turn for the handlers behind
 * a settled send.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  toasts = installFakeToast()
  briefHidden = 0
})

describe('useChatSending', () => {
  it('shows a pending text at once and swaps it for the stored one', async () => {
    await openChat()
    sending.sendMessage('你好')
    const pending = history.messages.value[0]
    expect(pending).toMatchObject({ kind: 'TEXT', content: '你好', isMine: true, time: '刚刚', sendStatus: 'SENDING' })
    expect(pending.id).toMatch(/^app-\d+-0\.\d+/)
    expect(briefHidden).toBe(1)
    // The pending id travels with the request and later tells `settleSentMessage` which entry the
    // stored message replaces.
    expect(service.sends[0].clientMessageId).toBe(pending.id)
    // The unit is taken as the message goes out, not when the answer comes.
    expect(history.detail.value?.freeMsgUsed).toBe(1)
    service.sends[0].answer.resolve(chatMessage({ id: '51', content: '你好', isMine: true }))
    await flush()
    expect(history.messages.value.map((m) => m.id)).toEqual(['51'])
    expect(service.cached.at(-1)?.messages.map((m) => m.id)).toEqual(['51'])
  })

  it('takes a coordination unit after the free ones and gives it back on failure with the error shown', async () => {
    // The three free messages are used, so the send draws on the coordination units: 2 becomes 1,
    // and the failure brings it back to 2.
    await openChat({ freeMsgLimit: 3, freeMsgUsed: 3, coordinationMsgRemaining: 2 })
    sending.sendMessage('a')
    expect(history.detail.value?.coordinationMsgRemaining).toBe(1)
    service.sends[0].answer.reject(new HttpRequestError('对方暂时无法接收消息', 1001))
    await flush()
    expect(history.detail.value?.coordinationMsgRemaining).toBe(2)
    expect(history.messages.value[0].sendStatus).toBe('FAILED')
    expect(toasts).toEqual(['对方暂时无法接收消息'])
  })

  it('retries a failed text with the same client id and takes a unit again', async () => {
    await openChat({ freeMsgUsed: 1 })
    sending.sendMessage('a')
    // An error without words of its own gets the general failure text.
    service.sends[0].answer.reject(new Error(''))
    await flush()
    expect(toasts).toEqual(['发送失败，请重试'])
    expect(history.detail.value?.freeMsgUsed).toBe(1)
    const failed = history.messages.value[0]
    sending.retryMessage(failed)
    // The list already shows this message as SENDING, so the second retry is dropped and the count
    // stays at two: the first try and one retry.
    sending.retryMessage(history.messages.value[0])
    expect(service.sends).toHaveLength(2)
    expect(service.sends[1].clientMessageId).toBe(failed.id)
    expect(history.messages.value[0].sendStatus).toBe('SENDING')
    expect(history.detail.value?.freeMsgUsed).toBe(2)
  })

  it('leaves the counts of a chat reloaded meanwhile alone when a send fails', async () => {
    await openChat({ freeMsgUsed: 2 })
    sending.sendMessage('a')
    // The send has raised the local count from 2 to 3, and the reload brings the backend's own 3
    // in a new detail object. The failed send no longer finds the object it charged, so it gives
    // nothing back; doing so would wrongly show 2.
    service.chat.freeMsgUsed = 3
    await history.load()
    service.sends[0].answer.reject(new Error('x'))
    await flush()
    expect(history.detail.value?.freeMsgUsed).toBe(3)
  })

  it('refuses a text when the quota is used up, and counts nothing in a session or on the practitioner side', async () => {
    await openChat({ freeMsgUsed: 3, coordinationMsgRemaining: 0 })
    expect(sending.canSendOrdinaryMessage.value).toBe(false)
    sending.sendMessage('a')
    expect(service.sends).toHaveLength(0)
    expect(toasts).toEqual(['消息额度已用完，可选择服务或发起咨询'])

    // With the same used-up figures, a running session or a chat with `freeMsgOwner` false still
    // lets the text through. No unit is taken, so the failure must not return one, which would
    // turn 3 into 2.
    for (const chat of [{ activeSessionStatus: 3 }, { freeMsgOwner: false }]) {
      await openChat({ freeMsgUsed: 3, coordinationMsgRemaining: 0, ...chat })
      expect(sending.canSendOrdinaryMessage.value).toBe(true)
      sending.sendMessage('a')
      expect(service.sends.map((send) => send.message)).toMatchObject([{ kind: 'TEXT', content: 'a' }])
      expect(history.detail.value).toMatchObject({ freeMsgUsed: 3, coordinationMsgRemaining: 0 })
      service.sends[0].answer.reject(new Error('x'))
      await flush()
      expect(history.detail.value).toMatchObject({ freeMsgUsed: 3, coordinationMsgRemaining: 0 })
    }
  })

  it('drops the pending copy when a reload brought the stored message first', async () => {
    await openChat()
    sending.sendMessage('a')
    // The reload finds the stored message while the send is still open. Nothing links it to the
    // pending copy yet, so both are listed until the answer names id 51 and settling leaves one.
    service.pages.set('', [chatMessage({ id: '51', content: 'a', isMine: true })])
    await history.load()
    expect(history.messages.value.map((m) => m.id)).toHaveLength(2)
    service.sends[0].answer.resolve(chatMessage({ id: '51', content: 'a', isMine: true }))
    await flush()
    expect(history.messages.value.map((m) => m.id)).toEqual(['51'])
  })
})
