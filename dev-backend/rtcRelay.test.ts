import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type TestBackend, openTestSocket, startTestBackend } from './testSupport'

interface Credentials {
  appId: string
  roomId: string
  userId: string
  token: string
}

let api: TestBackend

beforeEach(async () => {
  api = await startTestBackend()
})

afterEach(async () => {
  await api.close()
})

async function credentials(roomId: string, userId: string): Promise<Credentials> {
  return (await api.dev<Credentials>('POST', '/rtc/credentials', { roomId, userId })).data
}

function relay(given: Credentials, token = given.token) {
  const query = new URLSearchParams({ appId: given.appId, roomId: given.roomId, userId: given.userId, token })
  return openTestSocket(`${api.backend.url.replace('http', 'ws')}/__rtc/ws?${query}`)
}

describe('call relay', () => {
  it('refuses credentials it did not issue with 4001', async () => {
    const own = await credentials('r1', 'u1')
    expect(await relay(own, 'forged').closed).toBe(4001)
    expect(await relay({ ...own, roomId: 'r2' }).closed).toBe(4001)
  })

  it('welcomes with the members present, forwards signals untouched and tells who came and went', async () => {
    const first = relay(await credentials('room 7', 'a'))
    expect(JSON.parse(await first.nextFrame())).toEqual({ type: 'welcome', peers: [] })
    const second = relay(await credentials('room 7', 'b'))
    expect(JSON.parse(await second.nextFrame())).toEqual({ type: 'welcome', peers: ['a'] })
    expect(JSON.parse(await first.nextFrame())).toEqual({ type: 'peer-joined', userId: 'b' })

    const data = { kind: 'offer', description: { type: 'offer', sdp: 'v=0' }, extra: [1, { deep: true }] }
    second.socket.send(JSON.stringify({ type: 'signal', to: 'a', data }))
    expect(JSON.parse(await first.nextFrame())).toEqual({ type: 'signal', from: 'b', data })
    // A signal to nobody in the room, or not a signal at all, goes nowhere.
    second.socket.send(JSON.stringify({ type: 'signal', to: 'z', data }))
    second.socket.send('not json')

    second.socket.close()
    expect(JSON.parse(await first.nextFrame())).toEqual({ type: 'peer-left', userId: 'b' })
    first.socket.close()
  })
})
