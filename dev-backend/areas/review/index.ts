import type { AreaModule } from '../area'
import { reviewRoutes } from './routes'
import { ReviewState } from './state'

export const reviewArea: AreaModule<'review', ReviewState> = {
  name: 'review',
  createState: (_store, env) => new ReviewState(env),
  routes: reviewRoutes,
}
