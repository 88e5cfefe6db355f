import { type ApiRoute, namedMember } from '../../routing'
import { badRequest, isRecord } from '../../validate'

/** Dev endpoints that belong to no one area: the call log, the reset and the sockets. */
export const devRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/requests',
    auth: 'none',
    handle(ctx) {
      const prefix = ctx.query.get('path') ?? ''
      return ctx.requests.entries.filter((entry) => entry.path.startsWith(prefix))
    },
  },
  {
    method: 'POST',
    path: '/reset',
    auth: 'none',
    handle(ctx) {
      ctx.store.reset()
      ctx.requests.clear()
      ctx.log('[dev] 数据已重置')
      return true
    },
  },
  {
    method: 'POST',
    path: '/push-frame',
    auth: 'none',
    handle(ctx) {
      const member = namedMember(ctx, ctx.body)
      const frame = isRecord(ctx.body) ? ctx.body.frame : undefined
      // A text frame goes out verbatim, so tests can also send frames the app must ignore.
      if (typeof frame !== 'string' && !isRecord(frame)) throw badRequest('参数 frame 必须是对象或文本')
      const delivered = ctx.hub.sendToMember(member.id, typeof frame === 'string' ? frame : JSON.stringify(frame))
      return { delivered }
    },
  },
  {
    method: 'GET',
    path: '/sockets',
    auth: 'none',
    handle(ctx) {
      const members = [...ctx.hub.counts()].map(([memberId, count]) => ({
        memberId,
        mobile: ctx.store.member.members.get(memberId)?.mobile ?? '',
        count,
      }))
      return { total: members.reduce((sum, item) => sum + item.count, 0), members }
    },
  },
]
