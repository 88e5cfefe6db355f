import { request } from '@/services/request'

export const consultReviewApi = {
  /** The signed-in member's own reviews, one page at a time. */
  getMyReviews(pageNo: number, pageSize: number): Promise<unknown> {
    return request({ path: '/psy/app/reviews', data: { pageNo, pageSize } })
  },
}
