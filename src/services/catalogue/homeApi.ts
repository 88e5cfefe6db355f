import { request } from '@/services/request'

/**
 * The home page's data under "/psy/home/"; each call resolves with the envelope's data as the wire gives it. The two
 * lists the home tab reads can leave the session alone on a code 401, for when they are asked while the start-up's
 * session restore is still deciding about the token.
 */
export const homeApi = {
  getProblemCategories(preserveAuthOnUnauthorized = false): Promise<unknown> {
    return request({ path: '/psy/home/problem-categories', preserveAuthOnUnauthorized })
  },

  getProblemCategoryTree(): Promise<unknown> {
    return request({ path: '/psy/home/problem-category-tree' })
  },

  getRecommendPractitioners(preserveAuthOnUnauthorized = false): Promise<unknown> {
    return request({ path: '/psy/home/recommend-practitioners', preserveAuthOnUnauthorized })
  },
}
