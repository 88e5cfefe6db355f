import type { AreaModule } from '../area'
import { appDevRoutes, appRoutes } from './routes'
import { AppState } from './state'

export const appArea: AreaModule<'app', AppState> = {
  name: 'app',
  createState: () => new AppState(),
  routes: appRoutes,
  devRoutes: appDevRoutes,
}
