import { request } from '@/services/request'
import type { ConsultTicketCreateRequest } from './consultTicketRecords'

const TICKETS_PATH = '/psy/app/tickets'

/** After-sales tickets; both calls resolve with the envelope's data as the wire gives it, without the loading layer. */
export const consultTicketApi = {
  async create(body: ConsultTicketCreateRequest): Promise<unknown> {
    return request({ path: TICKETS_PATH, method: 'POST', data: body })
  },

  async list(): Promise<unknown> {
    return request({ path: TICKETS_PATH })
  },
}
