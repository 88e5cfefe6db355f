import { readIdText, readList } from '@/utils/wireReaders'
import { consultTicketApi } from './consultTicketApi'
import { readConsultTicketItem, TICKET_TYPE, type ConsultTicketItem } from './consultTicketRecords'

/** Filing and listing after-sales tickets. No loading layer, no toast: the screens word their own. */
export const consultTicketService = {
  /** A refund ticket for one order; resolves with the new ticket's id. */
  async requestRefund(orderId: string, reason: string, evidenceUrls: readonly string[]): Promise<string> {
    const answer = await consultTicketApi.create({ type: TICKET_TYPE.refund, ordId: orderId, reason, evidenceUrls: [...evidenceUrls] })
    return readIdText(answer)
  },

  /** A complaint (2) or a risk report (3) about a practitioner; resolves with the new ticket's id. */
  async reportPractitioner(practitionerId: string, type: 2 | 3, reason: string, evidenceUrls: readonly string[]): Promise<string> {
    const answer = await consultTicketApi.create({ type, pracId: practitionerId, reason, evidenceUrls: [...evidenceUrls] })
    return readIdText(answer)
  },

  /** The signed-in member's tickets in the backend's order, all at once. */
  async list(): Promise<ConsultTicketItem[]> {
    return readList(await consultTicketApi.list(), readConsultTicketItem)
  },
}
