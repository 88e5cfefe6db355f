/*
 * Plugs the session area into the dev backend: its state factory, member routes and dev routes
 * under one name.
 */
import type { AreaModule } from '../area'
import { sessionDevRoutes, sessionRoutes } from './routes'
import { SessionState } from './state'

export const sessionArea: AreaModule<'session', SessionState> = {
  name: 'session',
  createState: (store, env) => new SessionState(store, env),
  routes: sessionRoutes,
  devRoutes: sessionDevRoutes,
}
