import { consultReviewApi } from './consultReviewApi'
import { readMyReviewPage, type MyReviewPage } from './myConsultReview'

/** The longest comment a review takes. */
export const REVIEW_MAX_LENGTH = 300

/** The word beside the stars, by score. */
export const REVIEW_SCORE_WORDS: Readonly<Record<number, string>> = { 5: '非常好', 4: '较好', 3: '一般', 2: '较差', 1: '非常差' }

export const consultReviewService = {
  /** Sends a review of a session; the comment goes trimmed. */
  async submit(sessionId: string, score: number, content: string, anonymous: boolean): Promise<void> {
    await consultReviewApi.create(sessionId, score, content.trim(), anonymous)
  },

  /** One page of the member's own reviews, in the backend's order. */
  async getMyReviews(pageNo: number, pageSize: number): Promise<MyReviewPage> {
    return readMyReviewPage(await consultReviewApi.getMyReviews(pageNo, pageSize))
  },
}
