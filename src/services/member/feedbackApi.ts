import { request } from '@/services/request'

/** The body of one feedback submission, in the order the backend documents. */
export interface FeedbackCreate {
  type: number
  content: string
  /** JSON text of the list of screenshot addresses. */
  imageUrls: string
  /** JSON text of the debug snapshot, or "{}" when none is attached. */
  logSnapshot: string
  bizType: number
  bizId: number | null
  pagePath: string
  platform: string
  appVersion: string
  deviceModel: string
  osVersion: string
  clientTraceId: string
}

export const feedbackApi = {
  create(body: FeedbackCreate): Promise<unknown> {
    return request({
      path: '/psy/app/feedback',
      method: 'POST',
      data: body,
      showLoading: true,
      loadingText: '提交中',
    })
  },
}
