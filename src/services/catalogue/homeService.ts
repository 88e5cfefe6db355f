import { readList } from '@/utils/wireReaders'
import { homeApi } from './homeApi'
import { normalizeCategory, normalizeCategoryTreeNode, normalizePractitioner, type PractitionerCardItem, type ProblemCategory } from './practitionerRecords'

/** Answers asked for ahead are taken only this soon after: later, the screen asks afresh. */
export const AHEAD_FRESH_MS = 30_000

interface Ahead<T> {
  at: number
  answer: Promise<T>
  /** The answer once it has come. */
  answered?: { value: T }
}

let categoriesAhead: Ahead<ProblemCategory[]> | null = null
let practitionersAhead: Ahead<PractitionerCardItem[]> | null = null

/** The answer asked for ahead, once, while fresh; a failed one is asked again rather than passed on. */
function take<T>(ahead: Ahead<T> | null, ask: () => Promise<T>): Promise<T> {
  if (!ahead || !fresh(ahead)) return ask()
  return ahead.answer.catch(() => ask())
}

function ahead<T>(answer: Promise<T>): Ahead<T> {
  const entry: Ahead<T> = { at: Date.now(), answer }
  answer.then(
    (value) => void (entry.answered = { value }),
    () => undefined,
  )
  return entry
}

const fresh = (entry: Ahead<unknown>) => Date.now() - entry.at <= AHEAD_FRESH_MS

async function fetchCategories(ahead = false): Promise<ProblemCategory[]> {
  return readList(await homeApi.getProblemCategories(ahead), normalizeCategory)
}

async function fetchPractitioners(ahead = false): Promise<PractitionerCardItem[]> {
  return readList(await homeApi.getRecommendPractitioners(ahead), normalizePractitioner)
}

/** The home page's data, read into catalogue records before any screen sees it. */
export const homeService = {
  getProblemCategories(): Promise<ProblemCategory[]> {
    const taken = categoriesAhead
    categoriesAhead = null
    return take(taken, fetchCategories)
  },

  async getProblemCategoryTree(): Promise<ProblemCategory[]> {
    return readList(await homeApi.getProblemCategoryTree(), normalizeCategoryTreeNode)
  },

  getRecommendPractitioners(): Promise<PractitionerCardItem[]> {
    const taken = practitionersAhead
    practitionersAhead = null
    return take(taken, fetchPractitioners)
  },

  /**
   * The answers asked for ahead that have already come and are fresh, taken (the next read asks afresh): the tab draws
   * them at once instead of its skeletons first. What has not come yet is left for the tab's reads.
   */
  takeAnsweredAhead(): { categories?: ProblemCategory[]; practitioners?: PractitionerCardItem[] } {
    const answered: { categories?: ProblemCategory[]; practitioners?: PractitionerCardItem[] } = {}
    if (categoriesAhead?.answered && fresh(categoriesAhead)) {
      answered.categories = categoriesAhead.answered.value
      categoriesAhead = null
    }
    if (practitionersAhead?.answered && fresh(practitionersAhead)) {
      answered.practitioners = practitionersAhead.answered.value
      practitionersAhead = null
    }
    return answered
  },

  /**
   * Starts the home tab's two requests before the tab is set up (while the launch screen shows); its reads take them.
   * They go out beside the start-up's session restore, so a refused token is left to the restore (which refreshes it
   * or signs out); the tab's read then asks again rather than taking the refusal.
   */
  requestAhead(): void {
    categoriesAhead = ahead(fetchCategories(true))
    practitionersAhead = ahead(fetchPractitioners(true))
  },
}
