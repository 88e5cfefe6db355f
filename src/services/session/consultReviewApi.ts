import { request } from '@/services/request'
import { pathSegment } from '@/utils/pathSegment'

export const consultReviewApi = {
  /** A review of one session; async so that an id that cannot go into the path rejects like a failed call. */
  async create(sessionId: string, score: number, content: string, anonymous: boolean): Promise<unknown> {
    return request({ path: `/psy/app/sessions/${pathSegment(sessionId, '咨询')}/review`, method: 'POST', data: { score, content, anonymous } })
  },

  /** The signed-in member's own reviews, one page at a time. */
  getMyReviews(pageNo: number, pageSize: number): Promise<unknown> {
    return request({ path: '/psy/app/reviews', data: { pageNo, pageSize } })
  },
}
