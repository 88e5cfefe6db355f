import { request } from '@/services/request'

/** The home page's data under "/psy/home/"; each call resolves with the envelope's data as the wire gives it. */
export const homeApi = {
  getProblemCategories(): Promise<unknown> {
    return request({ path: '/psy/home/problem-categories' })
  },

  getProblemCategoryTree(): Promise<unknown> {
    return request({ path: '/psy/home/problem-category-tree' })
  },

  getRecommendPractitioners(): Promise<unknown> {
    return request({ path: '/psy/home/recommend-practitioners' })
  },
}
