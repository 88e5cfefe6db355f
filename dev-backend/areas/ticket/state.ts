/*
 * Keeps the tickets in memory, in a map by id next to a counter for the next id. The constructor
 * fills both from the seed through reset, create adds to them, and save and load carry them out
 * and back in as one record. Lookups hand out the stored objects themselves, so a route that
 * changes a ticket changes the state directly.
 */
import type { DevStore } from '../../store'
import { isRecord } from '../../validate'
import { type AreaEnv, type AreaState, readSavedList } from '../area'
import { FIRST_TICKET_ID, seedTickets } from './seed'

export const TICKET_STATUS = { waiting: 0, inProgress: 1, done: 2, rejected: 3 } as const
export const TICKET_NOT_FOUND = 1_007_001

export interface Ticket {
  id: number
  no: string
  memberId: number
  type: number
  ordId?: number
  sesId?: number
  pracId?: number
  reason: string
  /** As the real backend keeps it: the JSON text of the address list. */
  evidenceUrls: string
  status: number
  refundMin: number
  refundAmount: number
  handleRemark: string
  createTime: number
}

export type NewTicket = Pick<Ticket, 'type' | 'ordId' | 'sesId' | 'pracId' | 'reason'> & { evidenceUrls: string[] }

/**
 * Throws on a saved entry without a numeric id and member id, on which lookup and listing depend,
 * or whose evidence is not text.
 */
const readTicket = (value: unknown): Ticket => {
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.memberId !== 'number' || typeof value.evidenceUrls !== 'string') {
    throw new Error('saved ticket does not read')
  }
  return value as unknown as Ticket
}

/**
 * The day is taken in UTC, so it can differ from the local date around midnight. Time 0 with id
 * 8101 gives TK197001018101.
 */
const ticketNo = (id: number, time: number) => `TK${new Date(time).toISOString().slice(0, 10).replaceAll('-', '')}${id}`

/** After-sales tickets of every member. */
export class TicketState implements AreaState {
  tickets = new Map<number, Ticket>()
  private nextId = FIRST_TICKET_ID

  constructor(
    private readonly store: DevStore,
    private readonly env: AreaEnv,
  ) {
    this.reset()
  }

  reset(): void {
    // Read once, so that the seeded ages all count back from the same moment: 20 hours is
    // 72,000,000 ms earlier.
    const now = this.env.now()
    this.nextId = FIRST_TICKET_ID
    this.tickets = new Map(
      seedTickets().map((seed) => {
        const createTime = Math.round(now - seed.ageHours * 3_600_000)
        // ageHours is left out because the ticket stores createTime instead, and evidenceUrls is
        // split off to be stored as text.
        const { ageHours: _age, evidenceUrls, ...fields } = seed
        const ticket: Ticket = { ...fields, no: ticketNo(seed.id, createTime), evidenceUrls: JSON.stringify(evidenceUrls), createTime }
        return [ticket.id, ticket]
      }),
    )
  }

  save() {
    return { tickets: [...this.tickets.values()], nextId: this.nextId }
  }

  load(saved: unknown): void {
    const record = isRecord(saved) ? saved : {}
    // Both parts are read and checked before either field is assigned, so a bad save throws and
    // leaves the current tickets in place.
    const tickets = readSavedList(record.tickets, 'tickets', readTicket)
    if (typeof record.nextId !== 'number') throw new Error('saved ticket id does not read')
    this.tickets = new Map(tickets.map((ticket) => [ticket.id, ticket]))
    this.nextId = record.nextId
  }

  create(memberId: number, input: NewTicket): Ticket {
    const now = this.env.now()
    // The counter only moves forward here, and save includes it so that ids continue from the same
    // point after a load.
    const id = this.nextId++
    const ticket: Ticket = {
      id,
      no: ticketNo(id, now),
      memberId,
      type: input.type,
      ...(input.ordId === undefined ? {} : { ordId: input.ordId }),
      ...(input.sesId === undefined ? {} : { sesId: input.sesId }),
      ...(input.pracId === undefined ? {} : { pracId: input.pracId }),
      reason: input.reason,
      evidenceUrls: JSON.stringify(input.evidenceUrls),
      status: TICKET_STATUS.waiting,
      refundMin: 0,
      refundAmount: 0,
      handleRemark: '',
      createTime: now,
    }
    this.tickets.set(id, ticket)
    return ticket
  }

  ticketsOf(memberId: number): Ticket[] {
    // Newest first; tickets from the same millisecond fall back to the higher id, so 8102 comes
    // before 8101. The filter makes a new array, so sorting does not reorder the map.
    return [...this.tickets.values()].filter((ticket) => ticket.memberId === memberId).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
  }

  get(id: number): Ticket | undefined {
    return this.tickets.get(id)
  }

  /** The practitioner a ticket concerns: named directly, or through the order of a refund. */
  practitionerOf(ticket: Ticket): number | undefined {
    if (ticket.pracId !== undefined) return ticket.pracId
    // An order id that is no longer in the order map gives undefined rather than an error.
    return ticket.ordId === undefined ? undefined : this.store.order.orders.get(ticket.ordId)?.practitionerId
  }
}
