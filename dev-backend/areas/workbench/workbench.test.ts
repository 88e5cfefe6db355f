// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from '../../testSupport'
import { CLOSED_ACCOUNT_ID } from '../session/seed'

let t: TestBackend
let token = ''

beforeAll(async () => {
  t = await startTestBackend()
})
afterAll(() => t.close())
beforeEach(async () => {
  await t.dev('POST', '/reset')
  token = (await t.signIn('13800000002')).accessToken
})

type Row = Record<string, unknown>
const W = '/psy/app/practitioner-workbench'

describe('the demo practitioner\'s workbench', () => {
  it('sums up the day: name, accept status, pending count, balances and today\'s sessions in time order', async () => {
    const { data } = await t.call<Row & { todaySessions: Row[] }>('GET', W, { token })
    expect(data).toMatchObject({ practitionerName: '林医生', acceptStatus: 1, pendingCount: 2, availableBalance: 862_450, frozenBalance: 45_600, totalIncome: 1_286_050 })
    const times = data.todaySessions.map((row) => (row.planStartTime ?? row.requestTime) as number)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(new Set(data.todaySessions.map((row) => row.mode))).toEqual(new Set([1, 2, 3]))
    const day = new Date(times[0]).toDateString()
    expect(times.every((time) => new Date(time).toDateString() === day)).toBe(true)
    // A session whose client's account is gone has no chat, name or picture.
    const orphan = data.todaySessions.find((row) => row.userId === CLOSED_ACCOUNT_ID)
    expect(orphan).toBeDefined()
    expect(orphan).not.toHaveProperty('chatId')
    expect(orphan).not.toHaveProperty('userName')
    // Every other row opens the chat the room shows for the same two people.
    const chats = (await t.call<Row[]>('GET', '/psy/app/chats', { token })).data.map((chat) => chat.chatId)
    for (const row of data.todaySessions.filter((item) => item !== orphan)) expect(chats).toContain(row.chatId)
  })

  it('switches the accept status as the public profile shows it, and refuses bad values and dev-refused changes', async () => {
    expect((await t.call('POST', `${W}/accept-status?acceptStatus=0`, { token })).data).toBe(true)
    expect((await t.call<Row>('GET', W, { token })).data.acceptStatus).toBe(0)
    expect((await t.call<Row>('GET', '/psy/app/practitioners/2001', { token })).data.acceptStatus).toBe(0)
    expect((await t.call('POST', `${W}/accept-status?acceptStatus=2`, { token })).code).toBe(400)
    await t.dev('POST', '/workbench-refuse-accept', { msg: '暂时无法切换接单状态' })
    expect(await t.call('POST', `${W}/accept-status?acceptStatus=1`, { token })).toMatchObject({ code: 1_007_002, msg: '暂时无法切换接单状态' })
    expect((await t.call<Row>('GET', W, { token })).data.acceptStatus).toBe(0)
  })

  it('lists sessions of every status and orders of every status, each filtered by status when asked', async () => {
    const sessions = (await t.call<Row[]>('GET', `${W}/sessions`, { token })).data
    expect(new Set(sessions.map((row) => row.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
    expect((await t.call<Row[]>('GET', `${W}/sessions?status=0`, { token })).data.map((row) => row.id)).toEqual([5004, 5006])
    const orders = (await t.call<Row[]>('GET', `${W}/orders`, { token })).data
    expect(new Set(orders.map((row) => row.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
    expect(orders.find((row) => row.id === 6903)).toMatchObject({ userName: '周老师', svcName: '图文咨询·单次', totalMin: 50, usedMin: 20, availableMin: 30 })
    // The client's own orders from this practitioner are the same records.
    const own = (await t.call<Row[]>('GET', '/psy/app/orders', { token: (await t.signIn('13800000001')).accessToken })).data
    const shared = own.filter((row) => row.pracId === 2001).map((row) => row.id)
    expect(shared.length).toBeGreaterThan(0)
    expect(orders.map((row) => row.id)).toEqual(expect.arrayContaining(shared))
    // Only packages in fulfilment have minutes to offer.
    expect(orders.filter((row) => row.status !== 1 && row.status !== 2).every((row) => row.availableMin === 0)).toBe(true)
    expect((await t.call<Row[]>('GET', `${W}/orders?status=5`, { token })).data.map((row) => row.id)).toEqual([6907])
    expect((await t.call('GET', `${W}/orders?status=x`, { token })).code).toBe(400)
  })

  it('keeps the workbench closed to a client', async () => {
    const client = (await t.signIn('13800000001')).accessToken
    for (const path of [W, `${W}/sessions`, `${W}/orders`]) {
      expect(await t.call('GET', path, { token: client })).toMatchObject({ code: 1_007_001, msg: '你还不是平台认证心理师' })
    }
    expect((await t.call('POST', `${W}/accept-status?acceptStatus=1`, { token: client })).code).toBe(1_007_001)
  })

  it('hosts the application article as a plain page', async () => {
    const response = await fetch(`${t.backend.url}/practitioner-apply.html`)
    expect(response.headers.get('content-type')).toContain('text/html')
    expect(await response.text()).toContain('心理师入驻申请说明')
  })
})
