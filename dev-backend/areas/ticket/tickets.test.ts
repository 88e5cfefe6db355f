/*
 * Runs the order and ticket routes against a real test backend, signed in as the demo client. Each
 * test starts its own backend and closes it afterwards, so orders moved by one test are back at
 * the seed for the next. Member actions go through the token helpers, staff and payment actions
 * through the dev calls, and results are mostly read back from the lists the app itself would
 * load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE } from '../member/seed'
import { type TestBackend, startTestBackend } from '../../testSupport'

let api: TestBackend
let token = ''

beforeEach(async () => {
  api = await startTestBackend()
  token = (await api.signIn(CLIENT_MOBILE)).accessToken
})

afterEach(async () => {
  await api.close()
})

interface Row {
  id: number
  status: number
  availableMin: number
  refundPrice: number
  payPrice: number
  usedMin: number
  reservedMin: number
  expireTime?: number
  payOrderId?: number
}

interface TicketRow {
  id: number
  type: number
  status: number
  ordId?: number
  pracId?: number
  pracName: string
  evidenceUrls: string
  refundMin: number
  refundAmount: number
  handleRemark: string
}

/**
 * The token is read when the helper is called, so it is the one from the latest beforeEach.
 */
const post = <T = unknown>(path: string, body?: unknown) => api.call<T>('POST', path, { token, body })
const get = <T = unknown>(path: string) => api.call<T>('GET', path, { token })
/**
 * Fetches the list anew on each call, so it shows what the last ticket action did to the order.
 */
const order = async (id: number) => (await get<Row[]>('/psy/app/orders')).data.find((row) => row.id === id)

describe('the seeded orders of the demo client', () => {
  it('stand in every status, the unpaid one with its pay order, and no open minutes after-sale, refunded or closed', async () => {
    const rows = (await get<Row[]>('/psy/app/orders')).data
    // This also gives the loop below its force: every() is true for an empty list, so each status
    // must be known to occur first.
    expect([...new Set(rows.map((row) => row.status))].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    const byStatus = (status: number) => rows.filter((row) => row.status === status)
    expect(byStatus(0)[0].payOrderId).toBeDefined()
    expect(byStatus(4)[0]).toMatchObject({ availableMin: 40 })
    // The order with status 4 still shows 40 minutes; it is the past expiry that sets it apart.
    expect(byStatus(4)[0].expireTime).toBeLessThan(Date.now())
    for (const status of [5, 6, 7]) expect(byStatus(status).every((row) => row.availableMin === 0)).toBe(true)
    expect(byStatus(6)[0].refundPrice).toBe(byStatus(6)[0].payPrice)
    expect(byStatus(2).some((row) => row.reservedMin > 0 && row.expireTime === undefined)).toBe(true)
    // The seeded unpaid order pays through the same stand-in flow as a new one.
    const unpaid = byStatus(0)[0]
    // The payment has to be marked first: after it, cancelling must answer false and confirming
    // must answer true.
    await api.dev('POST', `/pay-orders/${unpaid.payOrderId}/paid`)
    expect((await post(`/psy/app/orders/${unpaid.id}/cancel`)).data).toBe(false)
    expect((await post(`/psy/app/orders/${unpaid.id}/confirm-paid`)).data).toBe(true)
  })

  it('belong to nobody else', async () => {
    const other = (await api.signIn(PRACTITIONER_MOBILE)).accessToken
    expect((await api.call<Row[]>('GET', '/psy/app/orders', { token: other })).data).toEqual([])
    expect((await api.call<TicketRow[]>('GET', '/psy/app/tickets', { token: other })).data).toEqual([])
  })
})

describe('stand-in tickets', () => {
  it('lists the seed with each type and status, evidence as JSON text, and the practitioner of a refund through its order', async () => {
    const rows = (await get<TicketRow[]>('/psy/app/tickets')).data
    // The seeded ages grow from 20 to 1200 hours, so newest first gives the tickets in the order
    // of their ids.
    expect(rows.map((row) => [row.type, row.status])).toEqual([[1, 0], [2, 1], [1, 2], [3, 3], [2, 4]])
    expect(JSON.parse(rows[1].evidenceUrls)).toHaveLength(3)
    expect(rows[0]).toMatchObject({ ordId: 7007, pracName: '陈医生' })
    // The name above was found through order 7007, yet the row must not claim a pracId the ticket
    // never had.
    expect(rows[0].pracId).toBeUndefined()
  })

  it('files a refund that puts the order in after-sale, then refunds it or turns it down', async () => {
    // The order id goes in as a string and the reason with spaces around it; the row below must
    // show a number and the trimmed text.
    const id = (await post<number>('/psy/app/tickets', { type: 1, ordId: '7002', reason: '  不想继续了 ', evidenceUrls: ['http://x.test/a.png'] })).data
    expect(await order(7002)).toMatchObject({ status: 5, availableMin: 0 })
    const [created] = (await get<TicketRow[]>('/psy/app/tickets')).data
    expect(created).toMatchObject({ id, type: 1, status: 0, ordId: 7002, evidenceUrls: '["http://x.test/a.png"]', reason: '不想继续了' })
    // The first ticket already put order 7002 in after-sale, so a second refund for it is refused.
    expect((await post('/psy/app/tickets', { type: 1, ordId: '7002', reason: '再来一次', evidenceUrls: [] })).msg).toBe('该订单当前不可申请退款')

    const done = await api.dev<TicketRow>('POST', `/tickets/${id}/status`, { status: 2 })
    expect(done.data).toMatchObject({ status: 2, refundMin: 50 })
    expect(done.data.refundAmount).toBeGreaterThan(0)
    expect(done.data.handleRemark).not.toBe('')
    // The order and the ticket must agree on the amount, since the ticket's figure comes from
    // settling the order.
    expect(await order(7002)).toMatchObject({ status: 6, refundPrice: done.data.refundAmount })

    // Here the id is sent as a number, the other form the route accepts.
    const second = (await post<number>('/psy/app/tickets', { type: 1, ordId: 7004, reason: '换人', evidenceUrls: [] })).data
    await api.dev('POST', `/tickets/${second}/status`, { status: 3 })
    // Turning the refund down takes the order out of after-sale, and its 35 open minutes are back.
    expect(await order(7004)).toMatchObject({ status: 2, availableMin: 35 })
  })

  // Each row holds a case name for the title, a body and the exact message. The first three pass
  // the field checks and are refused by the order itself; the others stop at the ticket route's
  // own checks.
  it.each([
    ['a refund of an order with reserved minutes', { type: 1, ordId: '7003', reason: 'x', evidenceUrls: [] }, '该订单当前不可申请退款'],
    ['a refund of an expired order', { type: 1, ordId: '7006', reason: 'x', evidenceUrls: [] }, '该订单当前不可申请退款'],
    ['a refund of another member\'s order', { type: 1, ordId: '1', reason: 'x', evidenceUrls: [] }, '订单不存在'],
    ['a complaint without a practitioner', { type: 2, reason: 'x', evidenceUrls: [] }, '参数 pracId 不能为空'],
    ['a blank reason', { type: 3, pracId: '2002', reason: '   ', evidenceUrls: [] }, '参数 reason 不能为空'],
    ['evidence given as JSON text', { type: 3, pracId: '2002', reason: 'x', evidenceUrls: '["http://x.test/a.png"]' }, '参数 evidenceUrls 必须是地址列表'],
    ['a script address as evidence', { type: 2, pracId: '2002', reason: 'x', evidenceUrls: ['javascript:alert(1)'] }, '参数 evidenceUrls 地址不正确'],
    ['six pictures', { type: 2, pracId: '2002', reason: 'x', evidenceUrls: Array(6).fill('/a.png') }, '参数 evidenceUrls 最多 5 张图片'],
    ['an unknown type', { type: 4, pracId: '2002', reason: 'x', evidenceUrls: [] }, '参数 type 取值不正确'],
  ])('refuses %s', async (_case, body, message) => {
    expect((await post('/psy/app/tickets', body)).msg).toBe(message)
  })
})

describe('a long order list', () => {
  it('fills a member\'s list with paid orders for measuring', async () => {
    expect((await api.dev<{ created: number }>('POST', '/orders/fill', { mobile: CLIENT_MOBILE, count: 50 })).data.created).toBe(50)
    const rows = (await get<Row[]>('/psy/app/orders')).data
    // The backend is fresh, so 59 is the 9 seeded orders plus the 50 just created.
    expect(rows).toHaveLength(59)
    expect(rows.filter((row) => row.status >= 1 && row.status <= 4).length).toBeGreaterThanOrEqual(50)
  })
})
