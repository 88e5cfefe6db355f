import type { AreaModule } from '../area'
import { orderDevRoutes, orderRoutes } from './routes'
import { OrderState } from './state'

export const orderArea: AreaModule<'order', OrderState> = {
  name: 'order',
  createState: (store, env) => new OrderState(store, env),
  routes: orderRoutes,
  devRoutes: orderDevRoutes,
}
