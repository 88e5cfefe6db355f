import { type ApiRoute, namedMember, signedInMember } from '../../routing'
import { ApiError, type FieldCheck, badRequest, integer, oneOf, readFields, text } from '../../validate'
import { PAY_APP_KEY } from './seed'
import { availableMinutesOf, CHANNEL_DISABLED, ORDER_STATUS, ORDER_NOT_FOUND, type Order, PAY_ORDER_NOT_FOUND, PAY_ORDER_PAID, PAY_ORDER_PAID_ALREADY, type PayOrder } from './state'

const APP_CHANNELS = ['wx_app', 'alipay_app'] as const

/** An identifier the app sends as text (or a number): digits only. */
const idField: FieldCheck<number> = (value, field) => {
  const raw = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw.trim())) throw badRequest(`参数 ${field} 不是有效的编号`)
  return Number(raw.trim())
}

function pathId(raw: string | undefined, code: number, message: string): number {
  if (raw === undefined || !/^\d{1,12}$/.test(raw)) throw new ApiError(code, message)
  return Number(raw)
}

/** A row of the member's order list, named as the app reads it. */
function orderRow(ctx: Parameters<ApiRoute['handle']>[0], order: Order): Record<string, unknown> {
  const practitioner = ctx.store.practitioner.detail(order.practitionerId)
  return {
    id: order.id,
    no: order.no,
    pracId: order.practitionerId,
    pracName: practitioner?.name ?? '',
    pracAvatar: practitioner?.avatar ?? '',
    ...(practitioner?.qualificationName ? { qualificationName: practitioner.qualificationName } : {}),
    svcName: order.svcName,
    mode: order.mode,
    totalMin: order.totalMin,
    usedMin: order.usedMin,
    reservedMin: order.reservedMin,
    // Before payment the package's minutes are all still to come; the app shows them as unused.
    availableMin: order.status === ORDER_STATUS.awaitingPayment ? order.totalMin : availableMinutesOf(order),
    payPrice: order.payPrice,
    refundPrice: order.refundPrice,
    ...(order.payOrderId === undefined ? {} : { payOrderId: order.payOrderId }),
    ...(order.expireTime === undefined ? {} : { expireTime: order.expireTime }),
    status: order.status,
    createTime: order.createTime,
  }
}

function orderAnswer(order: Order): Record<string, unknown> {
  return {
    id: order.id,
    ...(order.payOrderId === undefined ? {} : { payOrderId: order.payOrderId }),
    paymentBypassed: order.grantedAt !== undefined && order.payOrderId === undefined,
  }
}

/**
 * The order information a payment app takes: opaque to the app, here in each provider's usual form and naming the
 * pay order, so the stand-in payment apps can say which order they pay.
 */
function displayContent(payOrder: PayOrder, channel: string, now: number): string {
  if (channel === 'wx_app') {
    return JSON.stringify({
      appid: 'wx-standin-app',
      partnerid: '1900000109',
      prepayid: `wx-standin-prepay-${payOrder.id}`,
      package: 'Sign=WXPay',
      noncestr: `n${payOrder.id}${now % 100_000}`,
      timestamp: String(Math.floor(now / 1000)),
      payOrderId: String(payOrder.id),
      sign: 'STANDIN',
    })
  }
  const params = new URLSearchParams({
    app_id: '2021000000000000',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    out_trade_no: String(payOrder.id),
    total_amount: (payOrder.price / 100).toFixed(2),
    sign_type: 'RSA2',
    sign: 'STANDIN',
  })
  return params.toString()
}

export const orderRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/pay/channel/get-enable-code-list-by-app-key',
    // The detail screen asks before anybody signs in; which channels exist is no secret.
    auth: 'optional',
    handle(ctx) {
      const { appKey } = readFields(Object.fromEntries(ctx.query), { appKey: text({ max: 40 }) })
      if (appKey !== PAY_APP_KEY) throw new ApiError(CHANNEL_DISABLED, '支付应用不存在')
      return [...ctx.store.order.channels]
    },
  },
  {
    method: 'POST',
    path: '/psy/app/orders',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const { practitionerId, serviceId } = readFields(ctx.body, { practitionerId: idField, serviceId: idField })
      const order = ctx.store.order.create(member.id, practitionerId, serviceId)
      ctx.log(`[order] 会员 ${member.id} 下单 ${order.id}（服务 ${serviceId}，${order.payPrice} 分）`)
      return orderAnswer(order)
    },
  },
  {
    method: 'GET',
    path: '/psy/app/orders',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      return ctx.store.order.ordersOf(member.id).map((order) => orderRow(ctx, order))
    },
  },
  {
    method: 'POST',
    path: '/psy/app/orders/:id/resume-payment',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      return orderAnswer(ctx.store.order.resume(member.id, pathId(ctx.params.id, ORDER_NOT_FOUND, '订单不存在')))
    },
  },
  {
    method: 'POST',
    path: '/psy/app/orders/:id/confirm-paid',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      return ctx.store.order.confirmPaid(member.id, pathId(ctx.params.id, ORDER_NOT_FOUND, '订单不存在'))
    },
  },
  {
    method: 'POST',
    path: '/psy/app/orders/:id/cancel',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      return ctx.store.order.cancel(member.id, pathId(ctx.params.id, ORDER_NOT_FOUND, '订单不存在'))
    },
  },
  {
    method: 'POST',
    path: '/pay/order/submit',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const { id, channelCode } = readFields(ctx.body, { id: idField, channelCode: oneOf(APP_CHANNELS, '不支持的支付渠道') })
      if (!ctx.store.order.channels.includes(channelCode)) throw new ApiError(CHANNEL_DISABLED, '该支付渠道未开启')
      const payOrder = ctx.store.order.payOrderOf(member.id, id)
      if (payOrder.status === PAY_ORDER_PAID) throw new ApiError(PAY_ORDER_PAID_ALREADY, '该支付单已支付')
      payOrder.channelCode = channelCode
      return { status: payOrder.status, displayMode: 'app', displayContent: displayContent(payOrder, channelCode, ctx.store.order.now()) }
    },
  },
  {
    method: 'GET',
    path: '/pay/order/get',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      // `sync` asks the real pay module to ask the provider first; the stand-in always knows already.
      const { id } = readFields(Object.fromEntries(ctx.query), { id: idField })
      const payOrder = ctx.store.order.payOrderOf(member.id, id)
      return { id: payOrder.id, status: payOrder.status, price: payOrder.price, ...(payOrder.channelCode ? { channelCode: payOrder.channelCode } : {}) }
    },
  },
]

export const orderDevRoutes: readonly ApiRoute[] = [
  {
    // A long order list for measuring the orders screen: `{ mobile or memberId, count }`.
    method: 'POST',
    path: '/orders/fill',
    auth: 'none',
    handle(ctx) {
      const member = namedMember(ctx, ctx.body)
      const { count } = readFields(ctx.body, { count: integer({ min: 1, max: 500 }) })
      return { created: ctx.store.order.fill(member.id, count).length }
    },
  },
  {
    method: 'POST',
    path: '/pay-orders/:id/paid',
    auth: 'none',
    handle(ctx) {
      const payOrder = ctx.store.order.markPaid(pathId(ctx.params.id, PAY_ORDER_NOT_FOUND, '支付单不存在'))
      ctx.log(`[pay] 支付单 ${payOrder.id} 已支付（模拟支付通知）`)
      return { id: payOrder.id, status: payOrder.status }
    },
  },
  {
    method: 'POST',
    path: '/pay-channels',
    auth: 'none',
    handle(ctx) {
      const body = ctx.body
      const codes = body !== null && typeof body === 'object' && 'codes' in body ? (body as { codes: unknown }).codes : undefined
      if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string' && code.length <= 40)) {
        throw badRequest('参数 codes 必须是文本列表')
      }
      ctx.store.order.channels = [...(codes as string[])]
      return [...ctx.store.order.channels]
    },
  },
]
