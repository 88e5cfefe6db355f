import { consultReviewApi } from './consultReviewApi'
import { readMyReviewPage, type MyReviewPage } from './myConsultReview'

export const consultReviewService = {
  /** One page of the member's own reviews, in the backend's order. */
  async getMyReviews(pageNo: number, pageSize: number): Promise<MyReviewPage> {
    return readMyReviewPage(await consultReviewApi.getMyReviews(pageNo, pageSize))
  },
}
