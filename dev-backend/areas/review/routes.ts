import { type ApiRoute, signedInMember } from '../../routing'
import { integerText, optional, readFields } from '../../validate'
import { seedReviews } from './seed'

export const reviewRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/psy/app/reviews',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const query = readFields(Object.fromEntries(ctx.query), {
        pageNo: optional(integerText({ min: 1, message: '页码不正确' })),
        pageSize: optional(integerText({ min: 1, max: 100, message: '每页条数不正确' })),
      })
      const pageNo = query.pageNo ?? 1
      const pageSize = query.pageSize ?? 10
      const all = seedReviews(member.id, ctx.store.review.seededAt)
      return { list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length }
    },
  },
]
