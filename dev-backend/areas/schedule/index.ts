/*
 * Plugs schedules into the backend; their state needs only the environment, not the store.
 */
import type { AreaModule } from '../area'
import { scheduleRoutes } from './routes'
import { ScheduleState } from './state'

export const scheduleArea: AreaModule<'schedule', ScheduleState> = {
  name: 'schedule',
  createState: (_store, env) => new ScheduleState(env),
  routes: scheduleRoutes,
}
