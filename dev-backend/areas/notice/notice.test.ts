// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from '../../testSupport'

let t: TestBackend

beforeAll(async () => {
  t = await startTestBackend()
})
afterAll(() => t.close())
beforeEach(async () => {
  await t.dev('POST', '/reset')
})

type Notice = { id: number; readTime: number | null; routeType: string; routeParams: string }

describe('notices', () => {
  it('lists the member\'s own notices newest first, with every route type and both read states', async () => {
    const client = await t.signIn('13800000001')
    const { data } = await t.call<Notice[]>('GET', '/psy/app/notices', { token: client.accessToken })
    expect(data.map((notice) => notice.id)).toEqual([5001, 5002, 5003, 5004, 5005, 5006, 5007])
    expect(new Set(data.map((notice) => notice.routeType))).toEqual(new Set(['CHAT', 'SESSION', 'ORDER', 'TICKET', 'ANNOUNCEMENT']))
    expect(data.filter((notice) => notice.readTime === null)).toHaveLength(4)
    const practitioner = await t.signIn('13800000002')
    const other = await t.call<Notice[]>('GET', '/psy/app/notices', { token: practitioner.accessToken })
    expect(other.data.map((notice) => notice.routeType)).toEqual(['CHAT', 'SESSION', 'INCOME', 'WITHDRAWAL', 'ORDER', 'CERTIFICATE'])
  })

  it('reads and deletes only the member\'s own notices; the next listing shows both', async () => {
    const client = await t.signIn('13800000001')
    const practitioner = await t.signIn('13800000002')
    const token = client.accessToken
    expect((await t.call('POST', '/psy/app/notices/5003/read', { token })).data).toBe(true)
    expect((await t.call('DELETE', '/psy/app/notices/5006', { token })).data).toBe(true)
    const { data } = await t.call<Notice[]>('GET', '/psy/app/notices', { token })
    expect(data.find((notice) => notice.id === 5003)?.readTime).toEqual(expect.any(Number))
    expect(data.some((notice) => notice.id === 5006)).toBe(false)
    for (const [method, path] of [
      ['POST', '/psy/app/notices/5003/read'],
      ['DELETE', '/psy/app/notices/5001'],
      ['POST', '/psy/app/notices/abc/read'],
    ]) {
      expect((await t.call(method, path, { token: practitioner.accessToken })).msg).toBe('通知不存在')
    }
  })
})
