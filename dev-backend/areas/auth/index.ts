import type { AreaModule } from '../area'
import { authDevRoutes, authRoutes } from './routes'
import { AuthState } from './state'

export const authArea: AreaModule<'auth', AuthState> = {
  name: 'auth',
  createState: (store, env) => new AuthState(store, env),
  routes: authRoutes,
  devRoutes: authDevRoutes,
}
