import type { AreaModule } from '../area'
import { memberRoutes } from './routes'
import { MemberState } from './state'

export const memberArea: AreaModule<'member', MemberState> = {
  name: 'member',
  createState: (_store, env) => new MemberState(env),
  routes: memberRoutes,
}
