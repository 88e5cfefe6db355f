/*
 * Wires the ticket routes and their state into one area module that the dev backend can mount.
 */
import type { AreaModule } from '../area'
import { ticketDevRoutes, ticketRoutes } from './routes'
import { TicketState } from './state'

export const ticketArea: AreaModule<'ticket', TicketState> = {
  name: 'ticket',
  createState: (store, env) => new TicketState(store, env),
  routes: ticketRoutes,
  devRoutes: ticketDevRoutes,
}
