import { type ApiContext, type ApiRoute, signedInMember } from '../../routing'
import { ApiError, integerText } from '../../validate'
import type { Notice } from './state'

const NOTICE_NOT_FOUND = 1_005_001_000

function ownNotice(ctx: ApiContext): Notice {
  const member = signedInMember(ctx)
  const id = integerText({ min: 1, message: '通知不存在' })(ctx.params.id, 'id')
  const notice = ctx.store.notice.noticeOf(member.id, id)
  if (!notice) throw new ApiError(NOTICE_NOT_FOUND, '通知不存在')
  return notice
}

export const noticeRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/psy/app/notices',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      return ctx.store.notice.noticesOf(member.id).map((notice) => ({
        id: notice.id,
        title: notice.title,
        content: notice.content,
        sendTime: notice.sendTime,
        readTime: notice.readTime ?? null,
        eventType: notice.eventType,
        routeType: notice.routeType,
        routeParams: notice.routeParams,
      }))
    },
  },
  {
    method: 'POST',
    path: '/psy/app/notices/:id/read',
    auth: 'required',
    handle(ctx) {
      const notice = ownNotice(ctx)
      ctx.store.notice.markRead(notice)
      return true
    },
  },
  {
    method: 'DELETE',
    path: '/psy/app/notices/:id',
    auth: 'required',
    handle(ctx) {
      const notice = ownNotice(ctx)
      ctx.store.notice.notices.delete(notice.id)
      return true
    },
  },
]
