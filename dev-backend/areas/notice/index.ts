import type { AreaModule } from '../area'
import { noticeRoutes } from './routes'
import { NoticeState } from './state'

export const noticeArea: AreaModule<'notice', NoticeState> = {
  name: 'notice',
  createState: (_store, env) => new NoticeState(env),
  routes: noticeRoutes,
}
