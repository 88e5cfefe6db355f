import { isWireRecord, readFlag, readIdText, readInteger, readRecord, readText } from '@/utils/wireReaders'

/** The answer to placing an order and to resuming the payment of one. */
export interface ConsultOrder {
  id: string
  /** The pay order to pay; absent when the backend gave none. */
  payOrderId?: string
  /** The backend opened the rights without any payment. */
  paymentBypassed: boolean
}

/** Order status codes; 7 and any other value mean closed. */
export const ORDER_STATUS = {
  awaitingPayment: 0,
  usable: 1,
  inUse: 2,
  usedUp: 3,
  expired: 4,
  afterSale: 5,
  refunded: 6,
  closed: 7,
} as const

/** One consultation right of the member's order list. */
export interface ConsultOrderItem {
  id: string
  no: string
  pracId: string
  pracName: string
  pracAvatar: string
  qualificationName: string
  svcName: string
  /** 1 text, 2 voice call, 3 video. */
  mode: number
  totalMin: number
  usedMin: number
  reservedMin: number
  availableMin: number
  /** Cents. */
  payPrice: number
  /** Cents. */
  refundPrice: number
  payOrderId?: string
  /** Epoch milliseconds or a date text; absent means the rights never expire. */
  expireTime?: number | string
  status: number
  createTime: number | string
  /** Every other field the backend sent passes through. */
  [field: string]: unknown
}

/** The answer to submitting a pay order for payment in an app. */
export interface PayOrderSubmitResult {
  status: number
  /** Only "app" can be paid inside the app. */
  displayMode: string
  /** The payment parameters, handed to the payment app unchanged. */
  displayContent: string
}

export interface PayOrderStatusResult {
  /** 10 once paid; no other value is told apart. */
  status: number
}

export const PAY_ORDER_PAID = 10

/** A pay order id kept only when one was sent; "" or a missing field leave it absent. */
function readOptionalId(value: unknown): string | undefined {
  const id = readIdText(value)
  return id === '' ? undefined : id
}

export function readConsultOrder(value: unknown): ConsultOrder {
  const record = readRecord(value)
  const payOrderId = readOptionalId(record.payOrderId)
  return {
    id: readIdText(record.id),
    ...(payOrderId === undefined ? {} : { payOrderId }),
    paymentBypassed: readFlag(record.paymentBypassed),
  }
}

/**
 * A row of the order list: every field sent is kept, ids become text, a missing qualification is "" and a
 * missing refund 0; the pay order id stays absent without one. No other field gets a default.
 */
export function readConsultOrderItem(value: unknown): ConsultOrderItem {
  const record = readRecord(value)
  const { payOrderId: rawPayOrderId, ...rest } = record
  const payOrderId = readOptionalId(rawPayOrderId)
  // The other fields are the backend's as sent: the order screens read them with their own fallbacks.
  return {
    ...rest,
    id: readIdText(record.id),
    pracId: readIdText(record.pracId),
    qualificationName: readText(record.qualificationName),
    refundPrice: typeof record.refundPrice === 'number' ? record.refundPrice : 0,
    ...(payOrderId === undefined ? {} : { payOrderId }),
  } as ConsultOrderItem
}

export function readPayOrderSubmitResult(value: unknown): PayOrderSubmitResult {
  const record = readRecord(value)
  return {
    status: readInteger(record.status),
    displayMode: readText(record.displayMode),
    displayContent: readText(record.displayContent),
  }
}

/** An answer that is no record at all reads as no status, which never counts as paid. */
export function readPayOrderStatus(value: unknown): PayOrderStatusResult {
  return { status: isWireRecord(value) ? readInteger(value.status, -1) : -1 }
}
