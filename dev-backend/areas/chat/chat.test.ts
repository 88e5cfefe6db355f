// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openTestSocket, socketUrl, startTestBackend, type TestBackend, type TestSocket } from '../../testSupport'

let t: TestBackend
const sockets: TestSocket[] = []

beforeAll(async () => {
  t = await startTestBackend()
})
afterAll(async () => {
  for (const item of sockets) item.socket.terminate()
  await t.close()
})
beforeEach(async () => {
  await t.dev('POST', '/reset')
})

type Row = { chatId: number; preview: string; unreadCount: number; lastMsgTime: number }
type Message = { id: number; senderId: number; type: number; content: string; receiptStatus: number; sendTime: number }

async function socketOf(token: string): Promise<TestSocket> {
  const item = openTestSocket(socketUrl(t.backend, `token=${encodeURIComponent(token)}`), { 'tenant-id': '167' })
  sockets.push(item)
  await item.opened
  return item
}

describe('chats', () => {
  it('seeds every member\'s chats from both sides with previews of every message kind', async () => {
    const rows = new Map<string, Row[]>()
    for (const mobile of ['13800000001', '13800000002', '13800000003', '13800000007']) {
      const { accessToken } = await t.signIn(mobile)
      rows.set(mobile, (await t.call<Row[]>('GET', '/psy/app/chats', { token: accessToken })).data)
    }
    expect(rows.get('13800000001')?.map((row) => row.chatId)).toEqual([3001, 3002, 3003])
    expect(rows.get('13800000002')?.map((row) => row.unreadCount)).toEqual(expect.arrayContaining([1, 120, 4]))
    expect(rows.get('13800000003')?.map((row) => row.chatId).sort()).toEqual([3002, 3006, 3007])
    const previews = [...rows.values()].flat().map((row) => row.preview)
    expect(previews).toEqual(expect.arrayContaining(['[图片]', '[语音]', '[视频]', '[咨询卡片]', '好的，那我们周三晚上八点见。', '谢谢你，今天聊完轻松多了 🌿']))
  })

  it('opens the chat with a practitioner once, and reads it as each side sees it', async () => {
    const client = await t.signIn('13800000005')
    const opened = await t.call<{ chatId: number; peerName: string; peerPractitionerId: number; freeMsgOwner: boolean }>('POST', '/psy/app/chats/open/2003', {
      token: client.accessToken,
    })
    expect(opened.data).toMatchObject({ peerName: '陈医生', peerPractitionerId: 2003, freeMsgOwner: true })
    const again = await t.call<{ chatId: number }>('POST', '/psy/app/chats/open/2003', { token: client.accessToken })
    expect(again.data.chatId).toBe(opened.data.chatId)
    const practitioner = await t.signIn('13800000004')
    const seen = await t.call('GET', `/psy/app/chats/${opened.data.chatId}`, { token: practitioner.accessToken })
    expect(seen.data).toMatchObject({ peerName: '小雨', peerPractitionerId: null, freeMsgOwner: false, activeSessionId: null })
    expect((await t.call('POST', '/psy/app/chats/open/9999', { token: client.accessToken })).msg).toBe('心理师不存在')
    expect((await t.call('POST', '/psy/app/chats/open/2003', { token: practitioner.accessToken })).msg).toBe('不能与自己发起咨询')
  })

  it('tells a missing chat from one of other members', async () => {
    const { accessToken } = await t.signIn('13800000005')
    expect((await t.call('GET', '/psy/app/chats/4242', { token: accessToken })).code).toBe(2_001_000_000)
    expect((await t.call('GET', '/psy/app/chats/3001', { token: accessToken })).code).toBe(2_001_000_001)
    expect((await t.call('DELETE', '/psy/app/chats/3001', { token: accessToken })).code).toBe(2_001_000_001)
  })

  it('pages a history of 40 to 60 messages newest first below a max id', async () => {
    const { accessToken } = await t.signIn('13800000001')
    const all: Message[] = []
    let maxId = ''
    for (;;) {
      const { data } = await t.call<Message[]>('GET', `/psy/app/chats/3001/messages?limit=15${maxId}`, { token: accessToken })
      all.push(...data)
      if (data.length < 15) break
      maxId = `&maxId=${data[data.length - 1].id}`
    }
    expect(all.length).toBeGreaterThanOrEqual(40)
    expect(all.length).toBeLessThanOrEqual(60)
    expect(all.map((message) => message.id)).toEqual([...all.map((message) => message.id)].sort((a, b) => b - a))
    expect(new Set(all.map((message) => message.type))).toEqual(new Set([101, 102, 103, 104, 126]))
    expect((await t.call('GET', '/psy/app/chats/3001/messages?limit=500', { token: accessToken })).code).toBe(400)
  })

  it('hides a chat from one side until a new message brings it back', async () => {
    const client = await t.signIn('13800000001')
    const practitioner = await t.signIn('13800000003')
    expect((await t.call('DELETE', '/psy/app/chats/3002', { token: client.accessToken })).data).toBe(true)
    const ids = async (token: string) => (await t.call<Row[]>('GET', '/psy/app/chats', { token })).data.map((row) => row.chatId)
    expect(await ids(client.accessToken)).toEqual([3001, 3003])
    expect(await ids(practitioner.accessToken)).toContain(3002)
    const body = { clientMessageId: 'app-1-0.5', type: 101, content: JSON.stringify({ content: '在吗？' }) }
    expect((await t.call('POST', '/psy/app/chats/3002/messages', { token: practitioner.accessToken, body })).code).toBe(0)
    expect(await ids(client.accessToken)).toEqual([3002, 3001, 3003])
  })
})

describe('sending and reading', () => {
  it('stores a message once per client id, counts it unread for the peer and tells both sides', async () => {
    const client = await t.signIn('13800000001')
    const practitioner = await t.signIn('13800000002')
    const peerSocket = await socketOf(practitioner.accessToken)
    const body = { clientMessageId: 'app-1767225600000-0.25', type: 101, content: JSON.stringify({ content: '你好 [微笑]' }) }
    const first = await t.call<Message>('POST', '/psy/app/chats/3001/messages', { token: client.accessToken, body })
    expect(first.data).toMatchObject({ senderId: 1001, type: 101, receiptStatus: 0 })
    expect(JSON.parse(await peerSocket.nextFrame()).content).toBe(JSON.stringify({ contentType: 2100, payload: { chatId: '3001' } }))
    const repeat = await t.call<Message>('POST', '/psy/app/chats/3001/messages', { token: client.accessToken, body })
    expect(repeat.data.id).toBe(first.data.id)
    const rows = await t.call<Row[]>('GET', '/psy/app/chats', { token: practitioner.accessToken })
    expect(rows.data[0]).toMatchObject({ chatId: 3001, preview: '你好 [微笑]', unreadCount: 2 })
  })

  it.each([
    ['an unknown type', { type: 126, content: '{}' }, '不支持的消息类型'],
    ['content that is no JSON', { type: 101, content: 'hi' }, '参数 content 必须是 JSON 对象'],
    ['an empty text', { type: 101, content: '{"content":"  "}' }, '消息内容不能为空'],
    ['a picture without address', { type: 102, content: '{"width":1}' }, '参数 content.url 不能为空'],
  ])('refuses %s', async (_name, fields, msg) => {
    const { accessToken } = await t.signIn('13800000001')
    const answer = await t.call('POST', '/psy/app/chats/3001/messages', { token: accessToken, body: { clientMessageId: 'app-x', ...fields } })
    expect(answer.msg).toBe(msg)
  })

  it('marks the chat read up to a message and sends the peer a read receipt', async () => {
    const client = await t.signIn('13800000001')
    const practitioner = await t.signIn('13800000002')
    const peerSocket = await socketOf(practitioner.accessToken)
    const [newest] = (await t.call<Message[]>('GET', '/psy/app/chats/3001/messages?limit=1', { token: client.accessToken })).data
    expect((await t.call('POST', `/psy/app/chats/3001/read/${newest.id}`, { token: client.accessToken })).data).toBe(true)
    expect(JSON.parse(JSON.parse(await peerSocket.nextFrame()).content)).toEqual({
      contentType: 2200,
      payload: { senderId: '1001', receiverId: '1002', id: String(newest.id) },
    })
    const rows = await t.call<Row[]>('GET', '/psy/app/chats', { token: client.accessToken })
    expect(rows.data.find((row) => row.chatId === 3001)?.unreadCount).toBe(0)
    const page = await t.call<Message[]>('GET', '/psy/app/chats/3001/messages?limit=15', { token: practitioner.accessToken })
    expect(page.data.filter((message) => message.senderId === 1002).every((message) => message.receiptStatus === 2)).toBe(true)
  })
})
