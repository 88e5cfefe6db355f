import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE } from '../member/seed'
import { seedDetails } from '../practitioner/seed'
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

const post = <T = unknown>(path: string, body?: unknown) => api.call<T>('POST', path, { token, body })
const get = <T = unknown>(path: string) => api.call<T>('GET', path, { token })

describe('stand-in profiles', () => {
  it('gives every seeded counsellor a profile with services, and pages reviews', async () => {
    for (const { id } of seedDetails()) {
      const answer = await get<{ id: number; services: unknown[] }>(`/psy/app/practitioners/${id}`)
      expect(answer.code).toBe(0)
      expect(answer.data.services.length).toBeGreaterThan(0)
    }
    const page = await get<{ list: unknown[]; total: number }>('/psy/app/practitioners/2001/reviews?pageNo=1&pageSize=20')
    expect([page.data.list.length, page.data.total]).toEqual([20, 25])
    expect((await get('/psy/app/practitioners/99/reviews?pageNo=1&pageSize=20')).code).not.toBe(0)
    expect((await get('/psy/app/practitioners/abc')).msg).toBe('心理师不存在')
  })

  it('sends origin-relative intro addresses as absolute ones', async () => {
    const answer = await get<{ introAudioUrl: string }>('/psy/app/practitioners/2002')
    expect(answer.data.introAudioUrl).toBe(`${api.backend.url}/static/media/intro/intro-calm.wav`)
  })
})

describe('stand-in orders and payments', () => {
  it('pays through a pay order: unpaid until the notice, then confirmed once and listed as usable', async () => {
    const order = await post<{ id: number; payOrderId: number; paymentBypassed: boolean }>('/psy/app/orders', { practitionerId: '2001', serviceId: '20011' })
    expect(order.data.paymentBypassed).toBe(false)
    const submitted = await post<{ displayMode: string; displayContent: string }>('/pay/order/submit', { id: String(order.data.payOrderId), channelCode: 'wx_app' })
    expect(submitted.data.displayMode).toBe('app')
    expect(JSON.parse(submitted.data.displayContent).payOrderId).toBe(String(order.data.payOrderId))
    expect((await post(`/psy/app/orders/${order.data.id}/confirm-paid`)).data).toBe(false)
    expect((await get<{ status: number }>(`/pay/order/get?id=${order.data.payOrderId}&sync=true`)).data.status).toBe(0)
    await api.dev('POST', `/pay-orders/${order.data.payOrderId}/paid`)
    expect((await get<{ status: number }>(`/pay/order/get?id=${order.data.payOrderId}&sync=true`)).data.status).toBe(10)
    expect((await post(`/psy/app/orders/${order.data.id}/confirm-paid`)).data).toBe(true)
    expect((await post(`/psy/app/orders/${order.data.id}/cancel`)).data).toBe(false)
    const rows = await get<{ id: number; status: number; availableMin: number; pracName: string; expireTime?: number }[]>('/psy/app/orders')
    expect(rows.data[0]).toMatchObject({ id: order.data.id, status: 1, availableMin: 50, pracName: '林医生' })
    expect(rows.data[0].expireTime).toBeGreaterThan(Date.now())
  })

  it('opens a free service without payment; an unpaid order can be resumed or cancelled', async () => {
    const free = await post<{ paymentBypassed: boolean; payOrderId?: number }>('/psy/app/orders', { practitionerId: '2003', serviceId: '20030' })
    expect(free.data).toMatchObject({ paymentBypassed: true })
    expect(free.data.payOrderId).toBeUndefined()
    const unpaid = await post<{ id: number; payOrderId: number }>('/psy/app/orders', { practitionerId: 2003, serviceId: 20031 })
    const resumed = await post<{ id: number; payOrderId: number }>(`/psy/app/orders/${unpaid.data.id}/resume-payment`)
    expect(resumed.data.payOrderId).toBe(unpaid.data.payOrderId)
    expect((await post(`/psy/app/orders/${unpaid.data.id}/cancel`)).data).toBe(true)
    expect((await post(`/psy/app/orders/${unpaid.data.id}/resume-payment`)).code).not.toBe(0)
  })

  it.each([
    ['an unknown service', { practitionerId: '2001', serviceId: '1' }, '该服务不存在或已下架'],
    ['a service of another counsellor', { practitionerId: '2001', serviceId: '20021' }, '该服务不存在或已下架'],
    ['an id that is no number', { practitionerId: '../2001', serviceId: '20011' }, '参数 practitionerId 不是有效的编号'],
  ])('refuses %s', async (_case, body, message) => {
    expect((await post('/psy/app/orders', body)).msg).toBe(message)
  })

  it('refuses buying one\'s own service, other members\' orders and disabled channels', async () => {
    const own = (await api.signIn(PRACTITIONER_MOBILE)).accessToken
    expect((await api.call('POST', '/psy/app/orders', { token: own, body: { practitionerId: '2001', serviceId: '20011' } })).msg).toBe('不能购买自己的服务')
    const order = await post<{ id: number; payOrderId: number }>('/psy/app/orders', { practitionerId: '2002', serviceId: '20021' })
    expect((await api.call('POST', `/psy/app/orders/${order.data.id}/confirm-paid`, { token: own })).msg).toBe('订单不存在')
    await api.dev('POST', '/pay-channels', { codes: ['alipay_app'] })
    expect((await get('/pay/channel/get-enable-code-list-by-app-key?appKey=psy')).data).toEqual(['alipay_app'])
    expect((await post('/pay/order/submit', { id: String(order.data.payOrderId), channelCode: 'wx_app' })).msg).toBe('该支付渠道未开启')
    const alipay = await post<{ displayContent: string }>('/pay/order/submit', { id: String(order.data.payOrderId), channelCode: 'alipay_app' })
    expect(new URLSearchParams(alipay.data.displayContent).get('out_trade_no')).toBe(String(order.data.payOrderId))
  })
})
