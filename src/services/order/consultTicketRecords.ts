import { isWireRecord, readIdText, readRecord, readText, readTextList } from '@/utils/wireReaders'

/** Ticket types; a code outside these is treated as a risk report. */
export const TICKET_TYPE = { refund: 1, complaint: 2, report: 3 } as const

/** Ticket statuses; only the backend moves a ticket, the app never does. */
export const TICKET_STATUS = { waiting: 0, inProgress: 1, done: 2, rejected: 3 } as const

/** The body of a ticket creation, in the order the backend documents its fields. */
export interface ConsultTicketCreateRequest {
  type: number
  ordId?: string
  sesId?: string
  pracId?: string
  /** Trimmed by the form that collected it. */
  reason: string
  /** Uploaded evidence addresses in the order the member attached them; travels as a JSON array. */
  evidenceUrls: string[]
}

/** One ticket as screens hold it: every field present, the evidence as a list, anything else the row had kept. */
export interface ConsultTicketItem {
  id: string
  no: unknown
  type: unknown
  ordId: string | null
  sesId: string | null
  pracId: string | null
  pracName: string
  pracAvatar: string
  reason: string
  evidenceUrls: string[]
  refundMin: number
  /** Cents. */
  refundAmount: number
  status: unknown
  handleRemark: string
  createTime: unknown
  [field: string]: unknown
}

/**
 * The evidence addresses a ticket row carries as JSON text. Anything but a JSON list gives none, and only the
 * texts of a list count: a row the backend garbled still lists, without pictures.
 */
export function parseEvidenceUrls(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? readTextList(parsed).filter((url) => url !== '') : []
  } catch {
    return []
  }
}

function readOptionalId(value: unknown): string | null {
  if (value === null || value === undefined) return null
  const id = readIdText(value)
  return id === '' ? null : id
}

function readCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** A row of the ticket list; one that is no record at all is left out. */
export function readConsultTicketItem(value: unknown): ConsultTicketItem | undefined {
  if (!isWireRecord(value)) return undefined
  const row = readRecord(value)
  return {
    ...row,
    id: readIdText(row.id),
    no: row.no,
    type: row.type,
    ordId: readOptionalId(row.ordId),
    sesId: readOptionalId(row.sesId),
    pracId: readOptionalId(row.pracId),
    pracName: readText(row.pracName),
    pracAvatar: readText(row.pracAvatar),
    reason: readText(row.reason),
    evidenceUrls: parseEvidenceUrls(readText(row.evidenceUrls)),
    refundMin: readCount(row.refundMin),
    refundAmount: readCount(row.refundAmount),
    status: row.status,
    handleRemark: readText(row.handleRemark),
    createTime: row.createTime,
  }
}
