import type { DevStore } from '../../store'
import { ApiError, isRecord } from '../../validate'
import { type AreaEnv, type AreaState, readSavedList } from '../area'
import { DEFAULT_CHANNELS, FIRST_ORDER_ID, FIRST_PAY_ORDER_ID, SEED_ORDER_MEMBER, SEED_ORDERS, seedServiceOf } from './seed'
import { seedPractitionerClientOrders } from './practitionerClientOrders'

/** Order status codes as the app reads them. */
export const ORDER_STATUS = { awaitingPayment: 0, usable: 1, inUse: 2, usedUp: 3, expired: 4, afterSale: 5, refunded: 6, closed: 7 } as const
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
  /** The status a refund request interrupted, restored when the platform turns the request down. */
  statusBeforeAfterSale?: number
}

/** Minutes still open: only rights that are open (or ran out unused) have any; after-sale, refunded and closed none. */
export function availableMinutesOf(order: Order): number {
  if (order.grantedAt === undefined || order.status < ORDER_STATUS.usable || order.status > ORDER_STATUS.expired) return 0
  return Math.max(0, order.totalMin - order.usedMin - order.reservedMin)
}

/** What a refund would give back, as the app words it: usable to used up, nothing reserved, minutes in question. */
export function isRefundable(order: Order): boolean {
  return (
    order.status >= ORDER_STATUS.usable &&
    order.status <= ORDER_STATUS.usedUp &&
    order.reservedMin === 0 &&
    order.usedMin + availableMinutesOf(order) > 0
  )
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
export const ORDER_NOT_REFUNDABLE = 1_005_005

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
    this.seedOrders()
  }

  private seedOrders(): void {
    const now = this.env.now()
    for (const spec of SEED_ORDERS) {
      const service = seedServiceOf(spec.practitionerId, spec.serviceId)
      const createTime = Math.round(now - spec.ageHours * 3_600_000)
      const expireTime =
        spec.noExpiry || (spec.expiresInDays === undefined && service.validDays === 0)
          ? undefined
          : now + (spec.expiresInDays ?? service.validDays) * DAY
      const order: Order = {
        id: spec.id,
        no: `PSY${new Date(createTime).toISOString().slice(0, 10).replaceAll('-', '')}${spec.id}`,
        memberId: SEED_ORDER_MEMBER,
        practitionerId: spec.practitionerId,
        serviceId: spec.serviceId,
        svcName: service.name,
        mode: service.mode,
        totalMin: service.totalMin,
        usedMin: spec.usedMin,
        reservedMin: spec.reservedMin,
        payPrice: service.price,
        refundPrice: spec.refunded ? service.price : 0,
        validDays: service.validDays,
        status: spec.status,
        createTime,
        ...(spec.status === ORDER_STATUS.awaitingPayment || spec.status === ORDER_STATUS.closed ? {} : { grantedAt: createTime }),
        ...(spec.status === ORDER_STATUS.awaitingPayment ? {} : expireTime === undefined ? {} : { expireTime }),
      }
      if (spec.status === ORDER_STATUS.afterSale) order.statusBeforeAfterSale = ORDER_STATUS.inUse
      if (spec.payOrderId !== undefined) {
        order.payOrderId = spec.payOrderId
        this.payOrders.set(spec.payOrderId, { id: spec.payOrderId, orderId: order.id, memberId: order.memberId, price: order.payPrice, status: PAY_ORDER_WAITING })
      }
      this.orders.set(order.id, order)
    }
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

  /**
   * Fills a member's list with `count` paid orders of the catalogue's first practitioners, each a step older than
   * the last, for measuring a long list; their statuses cycle through usable, in use, used up and expired.
   */
  fill(memberId: number, count: number): Order[] {
    const now = this.env.now()
    const services = [...this.store.practitioner.details.values()].slice(0, 5).flatMap((detail) => detail.services.map((service) => ({ detail, service })))
    const statuses = [ORDER_STATUS.usable, ORDER_STATUS.inUse, ORDER_STATUS.usedUp, ORDER_STATUS.expired]
    const made: Order[] = []
    for (let index = 0; index < count; index += 1) {
      const { detail, service } = services[index % services.length]
      const status = statuses[index % statuses.length]
      const createTime = now - (index + 1) * 3_600_000
      const id = this.nextOrderId++
      const usedMin = status === ORDER_STATUS.usedUp ? service.totalMin : Math.min(service.totalMin, (index * 7) % 30)
      const order: Order = {
        id,
        no: `PSY${new Date(createTime).toISOString().slice(0, 10).replaceAll('-', '')}${id}`,
        memberId,
        practitionerId: detail.id,
        serviceId: service.id,
        svcName: service.name,
        mode: service.mode,
        totalMin: service.totalMin,
        usedMin,
        reservedMin: 0,
        payPrice: service.price,
        refundPrice: 0,
        validDays: service.validDays,
        status,
        createTime,
        grantedAt: createTime,
        ...(service.validDays === 0 ? {} : { expireTime: status === ORDER_STATUS.expired ? now - DAY : now + service.validDays * DAY }),
      }
      this.orders.set(id, order)
      made.push(order)
    }
    return made
  }

  /** A refund request puts the order in after-sale: its minutes stop being usable until the platform decides. */
  startAfterSale(memberId: number, orderId: number): Order {
    const order = this.orderOf(memberId, orderId)
    if (!isRefundable(order)) throw new ApiError(ORDER_NOT_REFUNDABLE, '该订单当前不可申请退款')
    order.statusBeforeAfterSale = order.status
    order.status = ORDER_STATUS.afterSale
    return order
  }

  /** The platform refunded the order: what was paid and not yet refunded goes back, with the minutes in question. */
  finishRefund(orderId: number): { refundMin: number; refundAmount: number } {
    const order = this.orders.get(orderId)
    if (!order || order.status !== ORDER_STATUS.afterSale) throw new ApiError(ORDER_STATE_WRONG, '订单不在售后中')
    const refundMin = order.totalMin - order.reservedMin
    const refundAmount = Math.max(0, order.payPrice - order.refundPrice)
    order.refundPrice += refundAmount
    order.status = ORDER_STATUS.refunded
    delete order.statusBeforeAfterSale
    return { refundMin, refundAmount }
  }

  /** The platform turned the refund down: the order goes back to where it was. */
  rejectRefund(orderId: number): void {
    const order = this.orders.get(orderId)
    if (!order || order.status !== ORDER_STATUS.afterSale) return
    order.status = order.statusBeforeAfterSale ?? ORDER_STATUS.usable
    delete order.statusBeforeAfterSale
  }

  /** Minutes a member holds with a practitioner, per consult mode, from the orders whose rights are open. */
  availableMinutes(memberId: number, practitionerId: number): Record<number, number> {
    const minutes: Record<number, number> = {}
    const now = this.env.now()
    for (const order of this.ordersOf(memberId)) {
      if (order.practitionerId !== practitionerId || order.grantedAt === undefined) continue
      if (order.expireTime !== undefined && order.expireTime <= now) continue
      minutes[order.mode] = (minutes[order.mode] ?? 0) + availableMinutesOf(order)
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
