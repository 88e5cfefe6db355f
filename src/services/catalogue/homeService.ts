import { readList } from '@/utils/wireReaders'
import { homeApi } from './homeApi'
import { normalizeCategory, normalizeCategoryTreeNode, normalizePractitioner, type PractitionerCardItem, type ProblemCategory } from './practitionerRecords'

/** The home page's data, read into catalogue records before any screen sees it. */
export const homeService = {
  async getProblemCategories(): Promise<ProblemCategory[]> {
    return readList(await homeApi.getProblemCategories(), normalizeCategory)
  },

  async getProblemCategoryTree(): Promise<ProblemCategory[]> {
    return readList(await homeApi.getProblemCategoryTree(), normalizeCategoryTreeNode)
  },

  async getRecommendPractitioners(): Promise<PractitionerCardItem[]> {
    return readList(await homeApi.getRecommendPractitioners(), normalizePractitioner)
  },
}
