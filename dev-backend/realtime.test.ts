// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openTestSocket, socketUrl, startTestBackend, type TestBackend, type TestSocket } from './testSupport'

let t: TestBackend
const opened: TestSocket[] = []

beforeAll(async () => {
  t = await startTestBackend()
})
afterAll(async () => {
  for (const item of opened) item.socket.terminate()
  await t.close()
})
beforeEach(async () => {
  await t.dev('POST', '/reset')
})

function connect(query: string, headers: Record<string, string> = { 'tenant-id': '167' }): TestSocket {
  const item = openTestSocket(socketUrl(t.backend, query), headers)
  opened.push(item)
  return item
}

async function socketCounts(): Promise<Record<string, number>> {
  const answer = await t.dev<{ members: { mobile: string; count: number }[] }>('GET', '/sockets')
  return Object.fromEntries(answer.data.members.map((item) => [item.mobile, item.count]))
}

describe('realtime socket', () => {
  it.each([
    ['an unknown token', 'token=nobody', { 'tenant-id': '167' }, 4401],
    ['no token', 'tenant-id=167', {}, 4401],
    ['no tenant', 'token=nobody', {}, 4400],
  ])('closes a socket with %s', async (_name, query, headers, code) => {
    expect(await connect(query, headers).closed).toBe(code)
  })

  it('pushes a chat-changed frame to every open socket of the member, in the shape the app reads', async () => {
    const client = await t.signIn('13800000001')
    const token = encodeURIComponent(client.accessToken)
    const byHeader = connect(`token=${token}`)
    const byQuery = connect(`token=${token}&tenant-id=167`, {})
    await Promise.all([byHeader.opened, byQuery.opened])
    expect(await socketCounts()).toEqual({ '13800000001': 2 })

    const answer = await t.dev('POST', '/unread', { mobile: '13800000001', chatId: 3001, unread: 7 })
    expect(answer.data).toMatchObject({ delivered: 2 })
    for (const item of [byHeader, byQuery]) {
      const frame = JSON.parse(await item.nextFrame()) as { type: string; content: string }
      expect(frame.type).toBe('im-notification')
      expect(typeof frame.content).toBe('string')
      expect(JSON.parse(frame.content)).toEqual({ contentType: 2100, payload: { chatId: '3001' } })
    }
    const rows = await t.call<{ chatId: number; unreadCount: number }[]>('GET', '/psy/app/chats', { token: client.accessToken })
    expect(rows.data.find((row) => row.chatId === 3001)?.unreadCount).toBe(7)

    byQuery.socket.close()
    await byQuery.closed
    await expect.poll(socketCounts).toEqual({ '13800000001': 1 })
  })

  it('sends a dev frame verbatim and ends the sockets of a token at logout', async () => {
    const practitioner = await t.signIn('13800000002')
    const item = connect(`token=${encodeURIComponent(practitioner.accessToken)}`)
    await item.opened
    await t.dev('POST', '/push-frame', { memberId: 1002, frame: 'not json' })
    expect(await item.nextFrame()).toBe('not json')
    expect((await t.dev('POST', '/push-frame', { mobile: '13800000002', frame: 42 })).code).toBe(400)

    await t.call('POST', '/member/auth/logout', { token: practitioner.accessToken })
    expect(await item.closed).toBe(4401)
  })
})
