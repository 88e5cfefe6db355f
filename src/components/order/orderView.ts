import { ORDER_STATUS, type ConsultOrderItem } from '@/services/order/consultOrderRecords'
import { formatRecordTime } from '@/utils/dateText'
import { formatYuanFixed } from '@/utils/moneyText'
import { readNumber, readText } from '@/utils/wireReaders'

// The order list keeps the backend's fields as sent, so every rule here reads them with a fallback first: a
// field of the wrong kind must not draw "NaN" or "undefined" on a card about money.

export type OrderTabKey = 'all' | 'pending' | 'active' | 'after-sale' | 'finished'

export interface OrderTab {
  key: OrderTabKey
  label: string
  emptyTitle: string
  emptyText: string
}

const BOUGHT_TEXT = '购买咨询服务后，会在这里看到权益状态'

export const ORDER_TABS: readonly OrderTab[] = Object.freeze([
  { key: 'all', label: '全部', emptyTitle: '暂无咨询权益', emptyText: BOUGHT_TEXT },
  { key: 'pending', label: '待支付', emptyTitle: '暂无待支付订单', emptyText: BOUGHT_TEXT },
  { key: 'active', label: '可使用', emptyTitle: '暂无可用咨询权益', emptyText: BOUGHT_TEXT },
  { key: 'after-sale', label: '售后中', emptyTitle: '暂无处理中的售后', emptyText: '提交退款申请后，可以在这里查看处理状态' },
  { key: 'finished', label: '已结束', emptyTitle: '暂无已结束权益', emptyText: BOUGHT_TEXT },
])

const TAB_STATUSES: Readonly<Record<Exclude<OrderTabKey, 'all'>, readonly number[]>> = {
  pending: [ORDER_STATUS.awaitingPayment],
  active: [ORDER_STATUS.usable, ORDER_STATUS.inUse],
  'after-sale': [ORDER_STATUS.afterSale],
  finished: [ORDER_STATUS.usedUp, ORDER_STATUS.expired, ORDER_STATUS.refunded, ORDER_STATUS.closed],
}

/** The tab a query names; anything else opens "all". */
export function orderTabOf(key: unknown): OrderTabKey {
  return ORDER_TABS.some((tab) => tab.key === key) ? (key as OrderTabKey) : 'all'
}

/** The order's status code; a missing or odd one reads as -1, which every rule treats as closed. */
export function orderStatus(order: ConsultOrderItem): number {
  const status = readNumber(order.status, -1)
  return Number.isInteger(status) ? status : -1
}

export function ordersOfTab(orders: readonly ConsultOrderItem[], tab: OrderTabKey): ConsultOrderItem[] {
  if (tab === 'all') return [...orders]
  const statuses = TAB_STATUSES[tab]
  return orders.filter((order) => statuses.includes(orderStatus(order)))
}

export type StatusTone = 'attention' | 'usable' | 'ended'

const CARD_STATUS: Readonly<Record<number, [string, StatusTone]>> = {
  [ORDER_STATUS.awaitingPayment]: ['待支付', 'attention'],
  [ORDER_STATUS.usable]: ['可使用', 'usable'],
  [ORDER_STATUS.inUse]: ['使用中', 'usable'],
  [ORDER_STATUS.usedUp]: ['已用完', 'ended'],
  [ORDER_STATUS.expired]: ['已过期', 'ended'],
  [ORDER_STATUS.afterSale]: ['售后中', 'attention'],
  [ORDER_STATUS.refunded]: ['已退款', 'ended'],
}

// Borders are the platform's tone colours; the label colours are the same hues darkened until the small badge text
// reads at 4.5:1 on white, which the lighter tone colours do not.
export const STATUS_TONE_COLORS: Readonly<Record<StatusTone, { border: string; text: string }>> = {
  attention: { border: '#E5D1A7', text: '#8A6A2F' },
  usable: { border: '#B8ECE5', text: '#127466' },
  ended: { border: '#DDE3EA', text: '#66727F' },
}

export function cardStatus(order: ConsultOrderItem): { label: string; tone: StatusTone } {
  const [label, tone] = CARD_STATUS[orderStatus(order)] ?? ['已关闭', 'ended']
  return { label, tone }
}

/** The detail sheet words the after-sale state more fully than the card. */
export function detailStatusLabel(order: ConsultOrderItem): string {
  return orderStatus(order) === ORDER_STATUS.afterSale ? '售后处理中' : cardStatus(order).label
}

export const isUsable = (order: ConsultOrderItem): boolean =>
  orderStatus(order) === ORDER_STATUS.usable || orderStatus(order) === ORDER_STATUS.inUse

/** Past its validity with minutes left unused. */
export const isExpired = (order: ConsultOrderItem): boolean => orderStatus(order) === ORDER_STATUS.expired

export interface OrderMinutes {
  total: number
  used: number
  reserved: number
  available: number
}

export function orderMinutes(order: ConsultOrderItem): OrderMinutes {
  return {
    total: readNumber(order.totalMin),
    used: readNumber(order.usedMin),
    reserved: readNumber(order.reservedMin),
    available: readNumber(order.availableMin),
  }
}

export function balancePrefix(order: ConsultOrderItem): string {
  if (isUsable(order)) return '剩余'
  return isExpired(order) ? '到期未使用' : '未使用'
}

/** How full the minutes bar is, in per cent of the minutes bought, held between 0 and 100. */
export function minutesBarPercent(order: ConsultOrderItem): number {
  const { total, available } = orderMinutes(order)
  if (total <= 0) return 0
  return Math.min(100, Math.max(0, (available * 100) / total))
}

function hasExpiry(order: ConsultOrderItem): boolean {
  return order.expireTime !== undefined && order.expireTime !== null && order.expireTime !== ''
}

/** The card's last line: reserved minutes win over the validity, which reads by whether the time has passed. */
export function cardValidityText(order: ConsultOrderItem): string {
  const { reserved } = orderMinutes(order)
  if (reserved > 0) return `已预约 ${reserved} 分钟`
  if (!hasExpiry(order)) return '权益长期有效'
  return `${isExpired(order) ? '已于 ' : '有效至 '}${formatRecordTime(order.expireTime)}`
}

export function detailValidityText(order: ConsultOrderItem): string {
  return hasExpiry(order) ? formatRecordTime(order.expireTime) : '长期有效，直至用完'
}

export const REFUND_REASON_MAX = 500
export const REFUND_MAX_IMAGES = 5
/** Refund evidence goes into its own upload folder. */
export const TICKET_IMAGE_DIRECTORY = 'psy/ticket'

export type OrderAction = 'cancel' | 'pay' | 'detail' | 'consult'

export function orderActions(order: ConsultOrderItem): OrderAction[] {
  if (orderStatus(order) === ORDER_STATUS.awaitingPayment) return ['cancel', 'pay']
  if (isUsable(order)) return ['detail', 'consult']
  return ['detail']
}

/** Minutes a refund would give back: those used and those still open. */
export function refundableMinutes(order: ConsultOrderItem): number {
  const { used, available } = orderMinutes(order)
  return used + available
}

/** Usable, in use or used up, nothing reserved, and some minutes to give back. */
export function isRefundEligible(order: ConsultOrderItem): boolean {
  const status = orderStatus(order)
  const refundable = isUsable(order) || status === ORDER_STATUS.usedUp
  return refundable && orderMinutes(order).reserved === 0 && refundableMinutes(order) > 0
}

/** What is still to be refunded, in cents, never below 0. */
export function refundAmountCents(order: ConsultOrderItem): number {
  return Math.max(0, readNumber(order.payPrice) - readNumber(order.refundPrice))
}

export const refundAmountText = (order: ConsultOrderItem): string => formatYuanFixed(refundAmountCents(order))

export const payPriceText = (order: ConsultOrderItem): string => formatYuanFixed(readNumber(order.payPrice))

export interface OrderTexts {
  no: string
  svcName: string
  pracName: string
  /** As sent; the picture itself decides whether it may load it. */
  pracAvatar: string
  qualificationName: string
  createTime: string
}

export function orderTexts(order: ConsultOrderItem): OrderTexts {
  return {
    no: readText(order.no),
    svcName: readText(order.svcName),
    pracName: readText(order.pracName),
    pracAvatar: readText(order.pracAvatar),
    qualificationName: readText(order.qualificationName),
    createTime: formatRecordTime(order.createTime),
  }
}
