// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from './testSupport'

let t: TestBackend
let client: string

beforeAll(async () => {
  t = await startTestBackend()
})
afterAll(() => t.close())
beforeEach(async () => {
  await t.dev('POST', '/reset')
  client = (await t.signIn('13800000001')).accessToken
})

describe('own reviews', () => {
  it('pages the demo client\'s 45 reviews by 20 and has none for another member', async () => {
    const page = (no: number, token = client) => t.call<{ list: { id: number }[]; total: number }>('GET', `/psy/app/reviews?pageNo=${no}&pageSize=20`, { token })
    const sizes = await Promise.all([1, 2, 3, 4].map(async (no) => (await page(no)).data.list.length))
    expect(sizes).toEqual([20, 20, 5, 0])
    expect((await page(1)).data.total).toBe(45)
    const other = (await t.signIn('13800000006')).accessToken
    expect((await page(1, other)).data).toEqual({ list: [], total: 0 })
    expect((await t.call('GET', '/psy/app/reviews?pageNo=0&pageSize=20', { token: client })).code).toBe(400)
  })
})

it('answers "mine" with the own practitioners, never as a practitioner id', async () => {
  const answer = await t.call<{ practitionerId: number; availableMin: number; chatStatus: number; practitionerStatus: number }[]>(
    'GET',
    '/psy/app/practitioners/mine',
    { token: client },
  )
  expect(answer.data.map((row) => [row.practitionerId, row.availableMin, row.chatStatus, row.practitionerStatus])).toEqual([
    [2001, 30, 1, 1],
    [2002, 0, 3, 1],
    [2003, 0, 1, 2],
    [2013, 0, 1, 1],
  ])
})

describe('feedback', () => {
  const body = {
    type: 1,
    content: '聊天页打不开',
    imageUrls: '["https://cdn.example.com/a.png"]',
    logSnapshot: '{}',
    bizType: 0,
    bizId: null,
    pagePath: 'pages/support/feedback',
    platform: 'android',
    appVersion: '1.0.0',
    deviceModel: '',
    osVersion: '',
    clientTraceId: 'fb-1700000000000-42',
  }

  it('keeps a submission as sent, readable through the dev endpoint', async () => {
    expect((await t.call('POST', '/psy/app/feedback', { token: client, body })).data).toBe(true)
    const stored = await t.dev<{ memberId: number; body: Record<string, unknown> }[]>('GET', '/feedback')
    expect(stored.data).toHaveLength(1)
    expect(stored.data[0].memberId).toBe(1001)
    expect(Object.keys(stored.data[0].body)).toEqual(Object.keys(body))
  })

  it.each([
    ['an unknown type', { type: 3 }],
    ['blank text', { content: '   ' }],
    ['four pictures', { imageUrls: JSON.stringify(Array(4).fill('https://a/b.png')) }],
    ['a snapshot that is no object', { logSnapshot: '[]' }],
    ['a malformed trace id', { clientTraceId: 'x' }],
  ])('refuses %s', async (_case, change) => {
    expect((await t.call('POST', '/psy/app/feedback', { token: client, body: { ...body, ...change } })).code).toBe(400)
  })
})

it('takes at most 5 MiB into the avatar folder and 10 MiB elsewhere', async () => {
  const presign = async (directory: string) =>
    (await t.call<{ uploadUrl: string }>('GET', `/infra/file/presigned-url?name=a.jpg&directory=${encodeURIComponent(directory)}`, { token: client })).data.uploadUrl
  const put = async (url: string, size: number) => (await fetch(url, { method: 'PUT', body: new Uint8Array(size) })).status
  expect(await put(await presign('psy/avatar'), 5 * 1024 * 1024 + 1)).toBe(413)
  expect(await put(await presign('psy/avatar'), 5 * 1024 * 1024)).toBe(200)
  expect(await put(await presign('psy/feedback'), 5 * 1024 * 1024 + 1)).toBe(200)
})
