import type { DevStore } from '../../store'
import { ApiError, isRecord } from '../../validate'
import { type AreaEnv, type AreaState, readSavedList } from '../area'
import { DEFAULT_CHANNELS, FIRST_ORDER_ID, FIRST_PAY_ORDER_ID } from './seed'
import { seedPractitionerClientOrders } from './practitionerClientOrders'

/** Order status codes as the app reads them. */
export const ORDER_STATUS = { awaitingPayment: 0, usable: 1, closed: 7 } as const
export const PAY_ORDER_PAID = 10
export const PAY_ORDER_WAITING = 0

export interface Order {
  id: number
  no: string
  memberId: number
  practitionerId: number
  serviceId: number
  svcName: string
  mode: number
  totalMin: number
  usedMin: number
  reservedMin: number
  payPrice: number
  refundPrice: number
  payOrderId?: number
  validDays: number
  expireTime?: number
  status: number
  createTime: number
  /** Set once the rights of the order were granted; they are granted once. */
  grantedAt?: number
}

export interface PayOrder {
  id: number
  orderId: number
  memberId: number
  price: number
  status: number
  channelCode?: string
}

export const ORDER_NOT_FOUND = 1_005_001
export const ORDER_STATE_WRONG = 1_005_002
export const SERVICE_NOT_FOUND = 1_005_003
export const OWN_SERVICE = 1_005_004
export const PAY_ORDER_NOT_FOUND = 1_006_001
export const CHANNEL_DISABLED = 1_006_002
export const PAY_ORDER_PAID_ALREADY = 1_006_003

const DAY = 86_400_000

const readOrder = (value: unknown): Order => {
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.memberId !== 'number') throw new Error('saved order does not read')
  return value as unknown as Order
}

const readPayOrder = (value: unknown): PayOrder => {
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.orderId !== 'number') throw new Error('saved pay order does not read')
  return value as unknown as PayOrder
}

/** Consult orders, their pay orders and the channels the pay module enables. */
export class OrderState implements AreaState {
  orders = new Map<number, Order>()
  payOrders = new Map<number, PayOrder>()
  channels: string[] = [...DEFAULT_CHANNELS]
  private nextOrderId = FIRST_ORDER_ID
  private nextPayOrderId = FIRST_PAY_ORDER_ID

  constructor(
    private readonly store: DevStore,
    private readonly env: AreaEnv,
  ) {
    this.reset()
  }

  reset(): void {
    const seeded = seedPractitionerClientOrders(this.env.now(), (serviceId) => this.store.practitioner.service(serviceId)?.service)
    this.orders = new Map(seeded.map((order) => [order.id, order]))
    this.payOrders = new Map()
    this.channels = [...DEFAULT_CHANNELS]
    this.nextOrderId = FIRST_ORDER_ID
    this.nextPayOrderId = FIRST_PAY_ORDER_ID
  }

  save() {
    return {
      orders: [...this.orders.values()],
      payOrders: [...this.payOrders.values()],
      channels: this.channels,
      nextOrderId: this.nextOrderId,
      nextPayOrderId: this.nextPayOrderId,
    }
  }

  load(saved: unknown): void {
    const record = isRecord(saved) ? saved : {}
    const orders = readSavedList(record.orders, 'orders', readOrder)
    const payOrders = readSavedList(record.payOrders, 'payOrders', readPayOrder)
    const channels = readSavedList(record.channels, 'channels', (item) => {
      if (typeof item !== 'string') throw new Error('saved channel is no text')
      return item
    })
    if (typeof record.nextOrderId !== 'number' || typeof record.nextPayOrderId !== 'number') throw new Error('saved order ids do not read')
    this.orders = new Map(orders.map((order) => [order.id, order]))
    this.payOrders = new Map(payOrders.map((payOrder) => [payOrder.id, payOrder]))
    this.channels = channels
    this.nextOrderId = record.nextOrderId
    this.nextPayOrderId = record.nextPayOrderId
  }

  now(): number {
    return this.env.now()
  }

  /** A new order for a member; a free service opens its rights at once and needs no pay order. */
  create(memberId: number, practitionerId: number, serviceId: number): Order {
    const found = this.store.practitioner.service(serviceId)
    if (!found || found.practitioner.id !== practitionerId) throw new ApiError(SERVICE_NOT_FOUND, '该服务不存在或已下架')
    if (this.store.practitioner.memberIdOf(practitionerId) === memberId) throw new ApiError(OWN_SERVICE, '不能购买自己的服务')
    const { service } = found
    const now = this.env.now()
    const id = this.nextOrderId++
    const order: Order = {
      id,
      no: `PSY${new Date(now).toISOString().slice(0, 10).replaceAll('-', '')}${id}`,
      memberId,
      practitionerId,
      serviceId,
      svcName: service.name,
      mode: service.mode,
      totalMin: service.totalMin,
      usedMin: 0,
      reservedMin: 0,
      payPrice: service.price,
      refundPrice: 0,
      validDays: service.validDays,
      status: ORDER_STATUS.awaitingPayment,
      createTime: now,
    }
    this.orders.set(id, order)
    if (service.price === 0) this.grant(order)
    else order.payOrderId = this.newPayOrder(order).id
    return order
  }

  orderOf(memberId: number, orderId: number): Order {
    const order = this.orders.get(orderId)
    if (!order || order.memberId !== memberId) throw new ApiError(ORDER_NOT_FOUND, '订单不存在')
    return order
  }

  /** A fresh pay order for an order still awaiting payment; an unpaid one is reused. */
  resume(memberId: number, orderId: number): Order {
    const order = this.orderOf(memberId, orderId)
    if (order.status !== ORDER_STATUS.awaitingPayment) throw new ApiError(ORDER_STATE_WRONG, '该订单当前无需支付')
    const current = order.payOrderId === undefined ? undefined : this.payOrders.get(order.payOrderId)
    if (!current || current.status === PAY_ORDER_PAID) order.payOrderId = this.newPayOrder(order).id
    return order
  }

  payOrderOf(memberId: number, payOrderId: number): PayOrder {
    const payOrder = this.payOrders.get(payOrderId)
    if (!payOrder || payOrder.memberId !== memberId) throw new ApiError(PAY_ORDER_NOT_FOUND, '支付单不存在')
    return payOrder
  }

  /** What the provider's server notice tells: the pay order was paid. */
  markPaid(payOrderId: number): PayOrder {
    const payOrder = this.payOrders.get(payOrderId)
    if (!payOrder) throw new ApiError(PAY_ORDER_NOT_FOUND, '支付单不存在')
    payOrder.status = PAY_ORDER_PAID
    return payOrder
  }

  /** True once the order's pay order is paid; the first such answer opens the rights. */
  confirmPaid(memberId: number, orderId: number): boolean {
    const order = this.orderOf(memberId, orderId)
    if (order.grantedAt !== undefined) return true
    const payOrder = order.payOrderId === undefined ? undefined : this.payOrders.get(order.payOrderId)
    if (!payOrder || payOrder.status !== PAY_ORDER_PAID || order.status !== ORDER_STATUS.awaitingPayment) return false
    this.grant(order)
    return true
  }

  /** True when cancelled; false once paid (the rights are open). */
  cancel(memberId: number, orderId: number): boolean {
    const order = this.orderOf(memberId, orderId)
    const payOrder = order.payOrderId === undefined ? undefined : this.payOrders.get(order.payOrderId)
    if (order.grantedAt !== undefined || payOrder?.status === PAY_ORDER_PAID) return false
    if (order.status !== ORDER_STATUS.awaitingPayment) throw new ApiError(ORDER_STATE_WRONG, '该订单已关闭')
    order.status = ORDER_STATUS.closed
    return true
  }

  ordersOf(memberId: number): Order[] {
    return [...this.orders.values()].filter((order) => order.memberId === memberId).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
  }

  /** Minutes a member holds with a practitioner, per consult mode, from the orders whose rights are open. */
  availableMinutes(memberId: number, practitionerId: number): Record<number, number> {
    const minutes: Record<number, number> = {}
    const now = this.env.now()
    for (const order of this.ordersOf(memberId)) {
      if (order.practitionerId !== practitionerId || order.grantedAt === undefined) continue
      if (order.expireTime !== undefined && order.expireTime <= now) continue
      minutes[order.mode] = (minutes[order.mode] ?? 0) + order.totalMin - order.usedMin - order.reservedMin
    }
    return minutes
  }

  private newPayOrder(order: Order): PayOrder {
    const payOrder: PayOrder = { id: this.nextPayOrderId++, orderId: order.id, memberId: order.memberId, price: order.payPrice, status: PAY_ORDER_WAITING }
    this.payOrders.set(payOrder.id, payOrder)
    return payOrder
  }

  /** Opens the package's minutes for the member's consultations with that practitioner. */
  private grant(order: Order): void {
    const now = this.env.now()
    order.status = ORDER_STATUS.usable
    order.grantedAt = now
    if (order.validDays > 0) order.expireTime = now + order.validDays * DAY
    // The minutes belong to the member's chat with the practitioner: make sure there is one to consult in.
    if (this.store.member.practitioners.has(order.practitionerId)) this.store.chat.openChat(order.memberId, order.practitionerId)
    this.env.log(`[order] 订单 ${order.id} 已开通：会员 ${order.memberId} 获得心理师 ${order.practitionerId} 的 ${order.totalMin} 分钟（方式 ${order.mode}）`)
  }
}
