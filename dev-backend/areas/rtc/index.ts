/*
 * Plugs calls into the backend: their state, their app routes and their dev routes.
 */
import type { AreaModule } from '../area'
import { rtcDevRoutes, rtcRoutes } from './routes'
import { RtcState } from './state'

export const rtcArea: AreaModule<'rtc', RtcState> = {
  name: 'rtc',
  createState: (store, env) => new RtcState(store, env),
  routes: rtcRoutes,
  devRoutes: rtcDevRoutes,
}
