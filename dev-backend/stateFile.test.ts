// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LoginToken } from './areas/auth/state'
import type { PresignedFile } from './areas/file/state'
import { startTestBackend, type TestBackend, type TestBackendOptions } from './testSupport'

let folder: string
let file: string
let running: TestBackend | undefined

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dev-backend-state-'))
  file = join(folder, 'state', 'dev-backend.json')
})
afterEach(async () => {
  await running?.close()
  running = undefined
  rmSync(folder, { recursive: true, force: true })
})

async function start(options: TestBackendOptions = {}): Promise<TestBackend> {
  await running?.close()
  running = await startTestBackend({ stateFile: file, ...options })
  return running
}

const DEVICE = {
  clientId: 'cid-1',
  platform: 'android',
  deviceId: 'd1',
  deviceBrand: 'b',
  deviceModel: 'm',
  deviceType: 'phone',
  osName: 'Android',
  osVersion: '14',
  appVersion: '1.0.0',
}

async function registerNewNumber(t: TestBackend, mobile: string): Promise<LoginToken> {
  expect((await t.call('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 } })).code).toBe(0)
  const { data: sent } = await t.dev<{ code: string }>('GET', `/sms-code?mobile=${mobile}`)
  return (await t.call<LoginToken>('POST', '/member/auth/sms-login', { body: { mobile, code: sent.code } })).data
}

/** A new member, a profile change, an unread count, a push device and an uploaded file: one change per area. */
async function changeEveryArea(t: TestBackend): Promise<{ token: LoginToken; fileUrl: string }> {
  const token = await registerNewNumber(t, '13900000009')
  const client = await t.signIn('13800000001')
  expect((await t.call('PUT', '/member/user/update', { token: client.accessToken, body: { avatar: '', sex: 1 } })).code).toBe(0)
  expect((await t.dev('POST', '/unread', { mobile: '13800000001', chatId: 3002, unread: 7 })).code).toBe(0)
  expect((await t.call('POST', '/psy/app/push-devices', { token: token.accessToken, body: DEVICE })).code).toBe(0)
  const { data: presigned } = await t.call<PresignedFile>('GET', '/infra/file/presigned-url?name=a.png&directory=psy/avatar', {
    token: token.accessToken,
  })
  expect((await fetch(presigned.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: 'png-bytes' })).status).toBe(200)
  return { token, fileUrl: presigned.url }
}

async function stateOf(t: TestBackend, token: string) {
  const client = await t.signIn('13800000001')
  const chats = await t.call<{ chatId: number; unreadCount: number }[]>('GET', '/psy/app/chats', { token: client.accessToken })
  const devices = await t.dev<{ mobile: string; devices: { clientId: string }[] }[]>('GET', '/push-devices')
  return {
    newMember: (await t.call<{ nickname: string }>('GET', '/member/user/get', { token })).data?.nickname ?? null,
    clientSex: (await t.call<{ sex: number }>('GET', '/member/user/get', { token: client.accessToken })).data.sex,
    unread3002: chats.data.find((chat) => chat.chatId === 3002)?.unreadCount,
    devices: devices.data.map((item) => [item.mobile, item.devices.map((device) => device.clientId)]),
  }
}

const SEED_STATE = { newMember: null, clientSex: 2, unread3002: 0, devices: [] }

describe('state file', () => {
  it('keeps accounts, sign-ins, unread counts, push devices and uploads across a restart', async () => {
    const first = await start()
    const { token, fileUrl } = await changeEveryArea(first)
    const before = await stateOf(first, token.accessToken)
    expect(before).toEqual({ newMember: '用户0009', clientSex: 1, unread3002: 7, devices: [['13900000009', ['cid-1']]] })

    const second = await start()
    expect(await stateOf(second, token.accessToken)).toEqual(before)
    const served = await fetch(fileUrl.replace(first.backend.url, second.backend.url))
    expect(await served.text()).toBe('png-bytes')
    // A member registered after the restart gets the next id, not one already given.
    expect([token.userId, (await registerNewNumber(second, '13900000008')).userId]).toEqual(['1101', '1102'])
  })

  it.each([
    ['--fresh', (t: TestBackend) => t.close().then(() => start({ fresh: true }))],
    ['POST /__dev/reset', async (t: TestBackend) => {
      await t.dev('POST', '/reset')
      return start()
    }],
  ])('%s starts again from the seed, uploads included', async (_name, restartFromSeed) => {
    const first = await start()
    const { token, fileUrl } = await changeEveryArea(first)
    await first.close()
    const again = await restartFromSeed(await start())
    expect(await stateOf(again, token.accessToken)).toEqual(SEED_STATE)
    expect((await fetch(fileUrl.replace(first.backend.url, again.backend.url))).status).toBe(404)
    expect(JSON.parse(readFileSync(file, 'utf8')).areas.chat).toBeTruthy()
  })

  it.each([
    ['no JSON', '{"version":1,"areas":'],
    ['another version', JSON.stringify({ version: 99, areas: {} })],
    ['a list where members belong', JSON.stringify({ version: 1, areas: { member: { members: {}, practitioners: [], nextMemberId: 1 } } })],
    ['an unread count that is text', JSON.stringify({ version: 1, areas: { chat: { chats: [{ id: 1, clientMemberId: 1, practitionerId: 1, status: 1, preview: '', lastMsgTime: 0, unread: [[1001, 'two']] }] } } })],
  ])('a file holding %s starts from the seed, says so and keeps the file aside', async (_name, content) => {
    const first = await start()
    await first.close()
    writeFileSync(file, content)
    const lines: string[] = []
    const t = await start({ log: (line) => lines.push(line) })
    expect(await stateOf(t, 'no-token')).toEqual(SEED_STATE)
    expect(lines.some((line) => line.startsWith('[state]') && line.includes('无法读取'))).toBe(true)
    expect(readFileSync(`${file}.corrupt`, 'utf8')).toBe(content)
  })

  it('a data folder that cannot be made keeps the data in memory, says so and still answers', async () => {
    writeFileSync(join(folder, 'plain-file'), '')
    const lines: string[] = []
    const t = await start({ stateFile: join(folder, 'plain-file', 'dev-backend.json'), log: (line) => lines.push(line) })
    expect(await stateOf(t, 'no-token')).toEqual(SEED_STATE)
    expect(lines.some((line) => line.startsWith('[state]') && line.includes('只保存在内存中'))).toBe(true)
  })

  it('loads the areas a file holds and seeds an area it lacks', async () => {
    const first = await start()
    await changeEveryArea(first)
    await first.close()
    const saved = JSON.parse(readFileSync(file, 'utf8'))
    delete saved.areas.chat
    writeFileSync(file, JSON.stringify(saved))
    const t = await start()
    const state = await stateOf(t, 'no-token')
    expect([state.clientSex, state.unread3002]).toEqual([1, 0])
  })
})
