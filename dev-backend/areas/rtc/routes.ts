import type { ApiRoute } from '../../routing'
import { readFields, text } from '../../validate'

export const rtcDevRoutes: readonly ApiRoute[] = [
  {
    // Tests join the relay directly with credentials of their own.
    method: 'POST',
    path: '/rtc/credentials',
    auth: 'none',
    handle(ctx) {
      const { roomId, userId } = readFields(ctx.body, { roomId: text({ max: 100 }), userId: text({ max: 100 }) })
      return ctx.store.rtc.issue(roomId, userId)
    },
  },
]
