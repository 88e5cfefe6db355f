import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpCall } from '@/platform/http'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { installFakeAppPayments, type FakeAppPayment } from '@/test-support/fakes/appPayment'
import { overlayState, resetOverlay } from '@/stores/overlayState'
import { consultPaymentService, resetConsultPaymentForTests } from './consultPaymentService'
import { readConsultOrderItem } from './consultOrderRecords'

type Answer = ReturnType<typeof envelope> | Error
type Handler = (call: HttpCall, path: string) => Answer | undefined

/** A small pay backend: one order 71 with pay order "P-1", paid once `paid` is set. */
function payBackend(overrides: Handler = () => undefined) {
  const state = { paid: false, statusPolls: 0, confirmAnswer: true, loadingSeen: [] as string[] }
  const core = installCoreFakes()
  core.http.respond((call) => {
    const path = call.url.replace(/^https?:\/\/[^/]+\/app-api/, '')
    if (overlayState.loadingVisible) state.loadingSeen.push(`${path}:${overlayState.loadingText}`)
    // Counted before any override answers, so a failing poll counts too.
    if (path.startsWith('/pay/order/get')) state.statusPolls += 1
    const custom = overrides(call, path)
    if (custom) return custom
    if (path === '/psy/app/orders' && call.method === 'POST') return envelope({ id: 71, payOrderId: 'P-1', paymentBypassed: false })
    // The resumed answer names an id of its own: the order confirmed must be the one the caller gave.
    if (/^\/psy\/app\/orders\/\d+\/resume-payment$/.test(path)) return envelope({ id: 99, payOrderId: 'P-1' })
    if (path === '/pay/order/submit') return envelope({ status: 0, displayMode: 'app', displayContent: 'out_trade_no=P-1' })
    if (path.startsWith('/pay/order/get')) return envelope({ status: state.paid ? 10 : 0 })
    if (/^\/psy\/app\/orders\/\d+\/confirm-paid$/.test(path)) return envelope(state.paid && state.confirmAnswer)
    return envelope(null, 404, '接口不存在')
  })
  return { core, state, paths: () => core.http.calls.map((call) => call.url.replace(/^https?:\/\/[^/]+\/app-api/, '')) }
}

let apps: Record<'wechat' | 'alipay', FakeAppPayment>

beforeEach(() => {
  resetConsultPaymentForTests()
  resetOverlay()
  apps = installFakeAppPayments()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('pay channels', () => {
  it('lists WeChat before Alipay whatever the backend order, drops other codes and asks with the app key', async () => {
    const { core } = payBackend(() => envelope(['alipay_app', 'bank_card', 'wx_app']))
    expect(await consultPaymentService.availableChannels()).toEqual(['wx_app', 'alipay_app'])
    expect(core.http.calls[0].url).toMatch(/\/app-api\/pay\/channel\/get-enable-code-list-by-app-key\?appKey=psy$/)
  })

  it('keeps an empty answer for the run without asking again', async () => {
    const { core } = payBackend(() => envelope(['wx_pub']))
    expect(await consultPaymentService.availableChannels()).toEqual([])
    expect(await consultPaymentService.availableChannels()).toEqual([])
    expect(core.http.calls).toHaveLength(1)
  })

  it('shares one running request; a failure reaches every waiting caller and the next call asks again', async () => {
    let fail = true
    const { core } = payBackend(() => (fail ? envelope(null, 500, '通道查询失败') : envelope(['wx_app'])))
    const callers = [1, 2, 3].map(() => consultPaymentService.availableChannels())
    const outcomes = await Promise.allSettled(callers)
    expect(core.http.calls).toHaveLength(1)
    expect(outcomes.map((outcome) => outcome.status === 'rejected' && (outcome.reason as Error).message)).toEqual([
      '通道查询失败',
      '通道查询失败',
      '通道查询失败',
    ])
    fail = false
    expect(await consultPaymentService.availableChannels()).toEqual(['wx_app'])
    expect(core.http.calls).toHaveLength(2)
  })
})

describe('paying for a new package', () => {
  it('creates, submits, pays in the chosen app and confirms with the backend', async () => {
    const { state, paths, core } = payBackend()
    apps.alipay.onPay = () => (state.paid = true)
    expect(await consultPaymentService.payApp('2001', '9', 'alipay_app')).toBe('confirmed')
    expect(apps.alipay.orderInfos).toEqual(['out_trade_no=P-1'])
    expect(apps.wechat.orderInfos).toEqual([])
    expect(paths()).toEqual(['/psy/app/orders', '/pay/order/submit', '/pay/order/get?id=P-1&sync=true', '/psy/app/orders/71/confirm-paid'])
    expect(JSON.parse(core.http.calls[0].body ?? '')).toEqual({ practitionerId: '2001', serviceId: '9' })
    expect(JSON.parse(core.http.calls[1].body ?? '')).toEqual({ id: 'P-1', channelCode: 'alipay_app' })
    expect(state.loadingSeen).toEqual([
      '/psy/app/orders:正在提交订单',
      '/pay/order/submit:正在调起支付',
      '/pay/order/get?id=P-1&sync=true:支付结果确认中',
      '/psy/app/orders/71/confirm-paid:支付结果确认中',
    ])
    expect(overlayState.loadingCount).toBe(0)
  })

  it('needs no payment when the backend bypasses it; an existing order bypassed counts as confirmed', async () => {
    const { paths } = payBackend((_call, path) =>
      path === '/psy/app/orders' || path.endsWith('/resume-payment') ? envelope({ id: 72, paymentBypassed: true }) : undefined,
    )
    expect(await consultPaymentService.payApp('2001', '9', 'wx_app')).toBe('bypassed')
    expect(await consultPaymentService.payExistingOrder('72', 'wx_app')).toBe('confirmed')
    expect(paths()).toEqual(['/psy/app/orders', '/psy/app/orders/72/resume-payment'])
    expect(apps.wechat.orderInfos).toEqual([])
  })

  it.each([
    ['no pay order', { id: 73 }, undefined, '订单支付信息缺失'],
    ['no order id', { payOrderId: 5 }, undefined, '下单失败，请稍后重试'],
    ['an empty order id', { id: '', payOrderId: 5 }, undefined, '下单失败，请稍后重试'],
    ['a display mode other than app', { id: 73, payOrderId: 5 }, { displayMode: 'url', displayContent: 'x' }, '支付通道配置异常'],
    ['empty payment parameters', { id: 73, payOrderId: 5 }, { displayMode: 'app', displayContent: '' }, '微信支付参数为空'],
  ])('fails before the payment app opens on %s', async (_case, order, submit, message) => {
    payBackend((_call, path) => {
      if (path === '/psy/app/orders') return envelope(order)
      if (path === '/pay/order/submit' && submit) return envelope(submit)
      return undefined
    })
    await expect(consultPaymentService.payApp('2001', '9', 'wx_app')).rejects.toThrow(message)
    expect(apps.wechat.orderInfos).toEqual([])
    expect(overlayState.loadingCount).toBe(0)
  })

  it('passes the backend message of a failed order on', async () => {
    payBackend((_call, path) => (path === '/psy/app/orders' ? envelope(null, 1002, '该服务已下架') : undefined))
    await expect(consultPaymentService.payApp('2001', '9', 'wx_app')).rejects.toThrow('该服务已下架')
    expect(overlayState.loadingCount).toBe(0)
  })
})

describe('the payment app answer', () => {
  it.each([
    ['wx_app', -2, '', '已取消微信支付'],
    ['alipay_app', 700601, '用户取消', '已取消支付宝支付'],
    ['wx_app', 700604, '', '未安装微信，暂无法支付'],
    ['alipay_app', 700604, '', '未安装支付宝，暂无法支付'],
    ['wx_app', -1, '签名错误', '签名错误'],
    ['alipay_app', 0, '', '支付宝支付未完成'],
  ] as const)('%s with code %s fails with its text and confirms nothing', async (channel, code, message, expected) => {
    const { state } = payBackend()
    apps[channel === 'wx_app' ? 'wechat' : 'alipay'].results.push({ ok: false, code, message })
    await expect(consultPaymentService.payApp('2001', '9', channel)).rejects.toThrow(expected)
    expect(state.statusPolls).toBe(0)
  })

  it('goes on to the backend after an unknown result (700603) and believes only the backend', async () => {
    vi.useFakeTimers()
    const { state } = payBackend()
    apps.alipay.results.push({ ok: false, code: 700603, message: '' })
    const paying = consultPaymentService.payApp('2001', '9', 'alipay_app')
    await vi.advanceTimersByTimeAsync(2500)
    state.paid = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(await paying).toBe('confirmed')
    expect(state.statusPolls).toBe(4)
  })

  it('a success the backend never confirms ends pending after ten polls and nine pauses', async () => {
    vi.useFakeTimers()
    const { state } = payBackend((_call, path) => (path.startsWith('/pay/order/get') ? new Error('网络请求失败') : undefined))
    const paying = consultPaymentService.payApp('2001', '9', 'wx_app')
    let result = ''
    void paying.then((value) => (result = value))
    await vi.advanceTimersByTimeAsync(8999)
    expect(result).toBe('')
    expect(overlayState).toMatchObject({ loadingVisible: true, loadingText: '支付结果确认中' })
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe('pending')
    expect(state.statusPolls).toBe(10)
    expect(overlayState.loadingCount).toBe(0)
  })

  it('never asks to confirm an order whose pay order is not paid, though confirm-paid would say yes', async () => {
    vi.useFakeTimers()
    const { state, paths } = payBackend((_call, path) => (path.endsWith('/confirm-paid') ? envelope(true) : undefined))
    const paying = consultPaymentService.payApp('2001', '9', 'wx_app')
    await vi.advanceTimersByTimeAsync(4500)
    state.paid = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(await paying).toBe('confirmed')
    expect(paths().filter((path) => path.endsWith('/confirm-paid'))).toEqual(['/psy/app/orders/71/confirm-paid'])
    expect(state.statusPolls).toBe(6)
  })

  it('polls again while confirm-paid still answers false for a paid pay order', async () => {
    vi.useFakeTimers()
    const { state, paths } = payBackend()
    state.paid = true
    state.confirmAnswer = false
    const paying = consultPaymentService.payExistingOrder('64', 'wx_app')
    await vi.advanceTimersByTimeAsync(10)
    state.confirmAnswer = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(await paying).toBe('confirmed')
    expect(paths().filter((path) => path.endsWith('/confirm-paid'))).toEqual(['/psy/app/orders/64/confirm-paid', '/psy/app/orders/64/confirm-paid'])
    expect(paths()[0]).toBe('/psy/app/orders/64/resume-payment')
  })
})

describe('orders', () => {
  it('reads rows: ids as text, defaults for qualification and refund, other fields as sent', () => {
    expect(readConsultOrderItem({ id: 5, pracId: 2001, payOrderId: 88, status: 0, extra: 'x' })).toEqual({
      id: '5',
      pracId: '2001',
      payOrderId: '88',
      qualificationName: '',
      refundPrice: 0,
      status: 0,
      extra: 'x',
    })
    const unpaidless = readConsultOrderItem({ id: '6', pracId: '1', refundPrice: 300 })
    expect(unpaidless).not.toHaveProperty('payOrderId')
    expect(unpaidless).not.toHaveProperty('expireTime')
    expect(unpaidless.refundPrice).toBe(300)
  })

  it('lists and cancels through the order endpoints; ids go into paths encoded', async () => {
    const { paths } = payBackend((call, path) => {
      if (path === '/psy/app/orders' && call.method === 'GET') return envelope([{ id: 1, pracId: 2 }, 'junk'])
      if (path.endsWith('/cancel')) return envelope(false)
      return undefined
    })
    expect((await consultPaymentService.orders()).map((row) => row.id)).toEqual(['1', ''])
    expect(await consultPaymentService.cancelOrder('a/b')).toBe(false)
    expect(paths()).toEqual(['/psy/app/orders', '/psy/app/orders/a%2Fb/cancel'])
  })

  it('puts a pay order id with query characters into the status query encoded', async () => {
    vi.useFakeTimers()
    const { paths, state } = payBackend((_call, path) =>
      path === '/psy/app/orders' ? envelope({ id: 71, payOrderId: 'P&1=2' }) : undefined,
    )
    apps.wechat.onPay = () => (state.paid = true)
    expect(await consultPaymentService.payApp('2001', '9', 'wx_app')).toBe('confirmed')
    expect(paths()).toContain('/pay/order/get?id=P%261%3D2&sync=true')
  })
})
