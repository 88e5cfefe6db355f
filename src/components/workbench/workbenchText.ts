import type { PractitionerServiceOrder, PractitionerSession } from '@/services/workbench/workbenchRecords'
import { CONSULT_MODE, SESSION_STATUS, consultModeLongLabel, sessionStatusLabel } from '@/services/session/consultSessionRules'
import { formatMonthDayTime, formatWeekday } from '@/utils/dateText'

/** A status badge: its words and the frame and text colours of its group. */
export interface StatusBadge {
  label: string
  frame: string
  text: string
}

// The three groups every list of the workbench draws its states in: waiting on someone, live, closed.
const WAITING = { frame: '#E5D1A7', text: '#9A7534' }
const LIVE = { frame: '#B8ECE5', text: '#168B7C' }
const SESSION_CLOSED = { frame: '#DDE3EA', text: '#7B8794' }
const ORDER_CLOSED = { frame: '#DDE3EA', text: '#8A96A6' }

// Waiting for the practitioner, live from booked to in consultation, closed from completed on.
export function sessionStatusBadge(status: number): StatusBadge {
  const label = sessionStatusLabel(status)
  if (status === SESSION_STATUS.requested) return { label, ...WAITING }
  if (status >= SESSION_STATUS.booked && status <= SESSION_STATUS.inProgress) return { label, ...LIVE }
  return { label, ...SESSION_CLOSED }
}

export function orderStatusBadge(status: number): StatusBadge {
  switch (status) {
    case 1:
    case 2:
      return { label: '履约中', ...LIVE }
    case 3:
      return { label: '已用完', ...ORDER_CLOSED }
    case 4:
      return { label: '已过期', ...ORDER_CLOSED }
    case 5:
      return { label: '售后处理中', ...WAITING }
    case 6:
      return { label: '已退款', ...ORDER_CLOSED }
    case 7:
      return { label: '已关闭', ...ORDER_CLOSED }
    default:
      // An order the backend has not opened yet (or a code this app does not know) reads as in fulfilment, greyed.
      return { label: '履约中', ...ORDER_CLOSED }
  }
}

/** The home tab says "语音咨询" for a voice call where the lists say "电话咨询". */
export function sessionModeLabel(mode: number, where: 'home' | 'list'): string {
  return where === 'home' && mode === CONSULT_MODE.voice ? '语音咨询' : consultModeLongLabel(mode)
}

/** The time of a row of today's list: its planned start, or "即时咨询" for an instant session. */
export function todaySessionTime(session: PractitionerSession): string {
  return session.planStartTime === undefined ? '即时咨询' : formatMonthDayTime(session.planStartTime)
}

export function requestTimeText(session: PractitionerSession): string {
  return session.requestTime === undefined ? '—' : formatMonthDayTime(session.requestTime)
}

export interface AppointmentTime {
  caption: string
  value: string
  weekday: string
}

export function appointmentTime(session: PractitionerSession): AppointmentTime {
  if (session.planStartTime === undefined) return { caption: '咨询安排', value: '即时咨询，等待双方确认', weekday: '' }
  return { caption: '咨询时间', value: formatMonthDayTime(session.planStartTime), weekday: formatWeekday(session.planStartTime) }
}

/** The first character of a name for an avatar drawn as text; a surrogate pair (an emoji) stays whole. */
export function nameInitial(name: string, fallback: string): string {
  return Array.from(name)[0] ?? fallback
}

/** The share of the package's minutes still available, 0 to 100, unrounded. */
export function orderProgress(order: Pick<PractitionerServiceOrder, 'availableMin' | 'totalMin'>): number {
  if (!(order.totalMin > 0)) return 0
  return Math.min(100, Math.max(0, (order.availableMin * 100) / order.totalMin))
}

export function isOrderActive(status: number): boolean {
  return status === 1 || status === 2
}

/** The minutes reserved for booked sessions, when there are any: " · 已预留 30 分钟". */
export function reservedText(order: Pick<PractitionerServiceOrder, 'reservedMin'>): string {
  return order.reservedMin > 0 ? ` · 已预留 ${order.reservedMin} 分钟` : ''
}

export interface AppointmentFilter {
  status: number
  label: string
}

/** -1 is every session. The pending and booked filters carry their counts. */
export const ALL_SESSIONS = -1
export const appointmentFilters: readonly AppointmentFilter[] = Object.freeze([
  { status: ALL_SESSIONS, label: '全部' },
  { status: 0, label: '待确认' },
  { status: 1, label: '已预约' },
  { status: 4, label: '已完成' },
])

export function filterSessions(sessions: readonly PractitionerSession[], status: number): PractitionerSession[] {
  return status === ALL_SESSIONS ? [...sessions] : sessions.filter((session) => session.status === status)
}

export type OrderTabKey = 'all' | 'active' | 'after-sale' | 'ended'

export interface OrderTab {
  key: OrderTabKey
  label: string
}

export const orderTabs: readonly OrderTab[] = Object.freeze([
  { key: 'all', label: '全部' },
  { key: 'active', label: '履约中' },
  { key: 'after-sale', label: '售后中' },
  { key: 'ended', label: '已结束' },
])

const ORDER_TAB_STATUSES: Record<Exclude<OrderTabKey, 'all'>, readonly number[]> = {
  active: [1, 2],
  'after-sale': [5],
  ended: [3, 4, 6, 7],
}

export function filterOrders(orders: readonly PractitionerServiceOrder[], tab: OrderTabKey): PractitionerServiceOrder[] {
  if (tab === 'all') return [...orders]
  const statuses = ORDER_TAB_STATUSES[tab]
  return orders.filter((order) => statuses.includes(order.status))
}

/** A tab of a workbench list; the count shows beside the label when above 0. */
export interface WorkbenchTab<Key> {
  key: Key
  label: string
  count?: number
}

export type WorkbenchShortcutIconName = 'income' | 'services' | 'orders' | 'appointments' | 'reception'
