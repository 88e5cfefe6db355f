import { TICKET_STATUS, TICKET_TYPE, type ConsultTicketItem } from '@/services/order/consultTicketRecords'
import type { StatusTone } from '@/components/order/orderView'
import { formatRecordTime } from '@/utils/dateText'
import { formatYuanFixed } from '@/utils/moneyText'

interface TicketTypeWords {
  label: string
  reasonCaption: string
  /** The caption of the practitioner row; a refund has none. */
  practitionerCaption: string
}

const TYPE_WORDS: Readonly<Record<number, TicketTypeWords>> = {
  [TICKET_TYPE.refund]: { label: '退款申请', reasonCaption: '退款原因', practitionerCaption: '' },
  [TICKET_TYPE.complaint]: { label: '服务投诉', reasonCaption: '投诉说明', practitionerCaption: '投诉对象' },
  [TICKET_TYPE.report]: { label: '风险举报', reasonCaption: '举报说明', practitionerCaption: '涉及心理师' },
}

// The codes are taken as sent; only a JSON number is a code, so "1" as text is no refund anywhere on the card.
const codeOf = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN)

/** A type the app does not know reads as a risk report. */
export function ticketTypeWords(ticket: ConsultTicketItem): TicketTypeWords {
  return TYPE_WORDS[codeOf(ticket.type)] ?? TYPE_WORDS[TICKET_TYPE.report]
}

export const isRefundTicket = (ticket: ConsultTicketItem): boolean => codeOf(ticket.type) === TICKET_TYPE.refund

export interface TicketStatusBadge {
  label: string
  tone: StatusTone
}

// A ticket waiting for the platform asks for the member's attention; one being handled is still open.
const STATUS_BADGES: Readonly<Record<number, TicketStatusBadge>> = {
  [TICKET_STATUS.waiting]: { label: '等待处理', tone: 'attention' },
  [TICKET_STATUS.inProgress]: { label: '处理中', tone: 'usable' },
  [TICKET_STATUS.done]: { label: '已完成', tone: 'ended' },
  [TICKET_STATUS.rejected]: { label: '未通过', tone: 'ended' },
}

const CLOSED_BADGE: TicketStatusBadge = { label: '已关闭', tone: 'ended' }

export function ticketStatusBadge(ticket: ConsultTicketItem): TicketStatusBadge {
  return STATUS_BADGES[codeOf(ticket.status)] ?? CLOSED_BADGE
}

/** Complaints and reports name their practitioner; a refund never shows one, whatever the row carries. */
export function showsPractitioner(ticket: ConsultTicketItem): boolean {
  return !isRefundTicket(ticket) && ticket.pracId !== null && ticket.pracId !== ''
}

// Evidence comes from the backend, never from this phone: only web addresses and the app's own paths are shown.
const EVIDENCE_ADDRESS = /^(https?:\/\/|\/(?!\/))\S+$/i

/** The evidence addresses a picture may be loaded from; others (javascript:, data:, "//host" ...) are left out. */
export function evidenceImages(ticket: ConsultTicketItem): string[] {
  return ticket.evidenceUrls.map((url) => url.trim()).filter((url) => EVIDENCE_ADDRESS.test(url))
}

export const refundAmountText = (ticket: ConsultTicketItem): string => formatYuanFixed(ticket.refundAmount)

export const ticketTimeText = (ticket: ConsultTicketItem): string => formatRecordTime(ticket.createTime, false)

export const ticketNoText = (ticket: ConsultTicketItem): string =>
  typeof ticket.no === 'string' || typeof ticket.no === 'number' ? String(ticket.no) : ''
