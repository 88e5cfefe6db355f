import type { AreaModule } from '../area'
import { chatDevRoutes, chatRoutes } from './routes'
import { chatRoomDevRoutes } from './roomDevRoutes'
import { ChatState } from './state'

export const chatArea: AreaModule<'chat', ChatState> = {
  name: 'chat',
  createState: (store, env) => new ChatState(store, env),
  routes: chatRoutes,
  devRoutes: [...chatDevRoutes, ...chatRoomDevRoutes],
}
