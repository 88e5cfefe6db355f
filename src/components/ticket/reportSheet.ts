import { TICKET_TYPE } from '@/services/order/consultTicketRecords'

/** Complaint about a practitioner's service or report of a risk. */
export type ReportType = typeof TICKET_TYPE.complaint | typeof TICKET_TYPE.report

export const REPORT_REASON_MAX = 500
export const REPORT_MAX_IMAGES = 5
