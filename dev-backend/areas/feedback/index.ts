import type { AreaModule } from '../area'
import { feedbackDevRoutes, feedbackRoutes } from './routes'
import { FeedbackState } from './state'

export const feedbackArea: AreaModule<'feedback', FeedbackState> = {
  name: 'feedback',
  createState: () => new FeedbackState(),
  routes: feedbackRoutes,
  devRoutes: feedbackDevRoutes,
}
