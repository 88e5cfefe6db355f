// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from '../../testSupport'

let t: TestBackend

beforeAll(async () => {
  t = await startTestBackend()
})
afterAll(async () => {
  await t.close()
})
beforeEach(async () => {
  await t.dev('POST', '/reset')
})

type Detail = { freeMsgLimit: number; freeMsgUsed: number; coordinationMsgRemaining: number; freeMsgOwner: boolean }
type Message = { id: number; type: number; content: string }

const text = (clientMessageId: string, content = '你好') => ({ clientMessageId, type: 101, content: JSON.stringify({ content }) })

describe('chat room quota and dev tools', () => {
  it('counts the client\'s messages, free first then coordination, and refuses once both are used up', async () => {
    await t.dev('POST', '/chat-quota', { chatId: 3001, freeMsgLimit: 1, freeMsgUsed: 0, coordinationMsgRemaining: 1 })
    const { accessToken: token } = await t.signIn('13800000001')
    expect((await t.call('POST', '/psy/app/chats/3001/messages', { token, body: text('a') })).code).toBe(0)
    expect((await t.call('POST', '/psy/app/chats/3001/messages', { token, body: text('b') })).code).toBe(0)
    // A repeated client id is the same message again and costs nothing.
    expect((await t.call('POST', '/psy/app/chats/3001/messages', { token, body: text('b') })).code).toBe(0)
    const refused = await t.call('POST', '/psy/app/chats/3001/messages', { token, body: text('c') })
    expect(refused.code).not.toBe(0)
    expect(refused.msg).toBe('消息额度已用完，请购买咨询服务后继续沟通')
    const detail = await t.call<Detail>('GET', '/psy/app/chats/3001', { token })
    expect(detail.data).toMatchObject({ freeMsgLimit: 1, freeMsgUsed: 1, coordinationMsgRemaining: 0, freeMsgOwner: true })

    const practitioner = await t.signIn('13800000002')
    expect((await t.call('POST', '/psy/app/chats/3001/messages', { token: practitioner.accessToken, body: text('p') })).code).toBe(0)
  })

  it('refuses the next send when asked, then takes the retry with the same client id', async () => {
    const { accessToken: token } = await t.signIn('13800000001')
    const before = (await t.call<Detail>('GET', '/psy/app/chats/3001', { token })).data.freeMsgUsed
    await t.dev('POST', '/chat-refuse-next', { msg: '服务繁忙' })
    const refused = await t.call('POST', '/psy/app/chats/3001/messages', { token, body: text('r') })
    expect(refused.msg).toBe('服务繁忙')
    const retried = await t.call<Message>('POST', '/psy/app/chats/3001/messages', { token, body: text('r') })
    expect(retried.code).toBe(0)
    expect((await t.call<Detail>('GET', '/psy/app/chats/3001', { token })).data.freeMsgUsed).toBe(before + 1)
  })

  it('seeds a chat whose newest messages hold a card of every type, with text ids', async () => {
    const { accessToken: token } = await t.signIn('13800000001')
    const newest = await t.call<Message[]>('GET', '/psy/app/chats/3002/messages?limit=18', { token })
    const cards = newest.data.filter((message) => message.type === 126).map((message) => JSON.parse(message.content) as { cardType: string; bizId?: unknown })
    expect(new Set(cards.map((card) => card.cardType)).size).toBe(17)
    expect(cards.filter((card) => card.bizId !== undefined).every((card) => typeof card.bizId === 'string')).toBe(true)
  })

  it('sends a voice message as the other side', async () => {
    const { accessToken: token } = await t.signIn('13800000001')
    const sent = await t.dev<{ id: number }>('POST', '/chat-media', {
      mobile: '13800000002',
      chatId: 3001,
      type: 103,
      content: { url: '/static/audio/im-maopao.mp3', duration: 3, size: 0 },
    })
    const newest = await t.call<Message[]>('GET', '/psy/app/chats/3001/messages?limit=1', { token })
    expect(newest.data[0]).toMatchObject({ id: sent.data.id, type: 103 })
    expect((await t.dev('POST', '/chat-media', { mobile: '13800000002', chatId: 3001, type: 103, content: {} })).code).not.toBe(0)
  })
})
