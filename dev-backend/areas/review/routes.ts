import { type ApiRoute, signedInMember } from '../../routing'
import { integerText, optional, readFields } from '../../validate'
import { counsellorById } from '../catalogue/seed'
import type { StoredReview } from '../session/state'
import { seedReviews, type SeedReview } from './seed'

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
      const all = [...ctx.store.session.reviews.filter((review) => review.memberId === member.id).map((review) => storedReviewRow(review)), ...seedReviews(member.id, ctx.store.review.seededAt)]
      return { list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length }
    },
  },
]

/** A review written in the app: waiting for moderation, without a reply yet. */
function storedReviewRow(review: StoredReview): SeedReview {
  const practitioner = counsellorById(review.practitionerId)
  return {
    id: 100_000 + review.sessionId,
    sesId: review.sessionId,
    pracId: review.practitionerId,
    pracName: practitioner.name,
    pracAvatar: practitioner.avatar ?? '',
    score: review.score,
    content: review.content,
    anonymous: review.anonymous,
    reply: '',
    status: 0,
    createTime: review.createTime,
  }
}
