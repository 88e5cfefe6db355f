import type { AreaState } from '../area'
import { badRequest, integerText, oneOf, optional, readFields, text } from '../../validate'
import { type SeedCategory, type SeedCounsellor, type SeedTreeParent, seedCategories, seedCategoryTree, seedCounsellors } from './seed'

export const SORT_TYPES = ['recommend', 'rating', 'experience'] as const
export type SortType = (typeof SORT_TYPES)[number]

const MAX_PAGE_SIZE = 50
const RECOMMEND_COUNT = 7

/** The catalogue's data and the answers of its calls. Counsellor and category records go out as the app reads them. */
export class Catalogue implements AreaState {
  categories: SeedCategory[] = []
  tree: SeedTreeParent[] = []
  counsellors: SeedCounsellor[] = []
  private nextCategoryId = 900
  // Dev tools only; not saved.
  private pageFailures = 0

  constructor() {
    this.reset()
  }

  reset(): void {
    this.categories = seedCategories()
    this.tree = seedCategoryTree()
    this.counsellors = seedCounsellors()
    this.nextCategoryId = 900
    this.pageFailures = 0
  }

  /** The next page call fails, for trying what a screen does then. */
  failNextPage(): void {
    this.pageFailures += 1
  }

  takePageFailure(): boolean {
    if (this.pageFailures === 0) return false
    this.pageFailures -= 1
    return true
  }

  save(): unknown {
    return { categories: this.categories, tree: this.tree, counsellors: this.counsellors, nextCategoryId: this.nextCategoryId }
  }

  load(saved: unknown): void {
    const record = saved as Partial<{ categories: unknown; tree: unknown; counsellors: unknown; nextCategoryId: unknown }> | null
    if (
      !record ||
      !Array.isArray(record.categories) ||
      !Array.isArray(record.tree) ||
      !Array.isArray(record.counsellors) ||
      typeof record.nextCategoryId !== 'number'
    ) {
      throw new Error('saved catalogue does not read')
    }
    this.categories = record.categories as SeedCategory[]
    this.tree = record.tree as SeedTreeParent[]
    this.counsellors = record.counsellors as SeedCounsellor[]
    this.nextCategoryId = record.nextCategoryId
  }

  counsellor(id: number): SeedCounsellor | undefined {
    return this.counsellors.find((item) => item.id === id)
  }

  // --- answers ---

  problemCategories(origin: string): Record<string, unknown>[] {
    return this.categories.map((category) => categoryRecord(category, origin))
  }

  categoryTree(origin: string): Record<string, unknown>[] {
    return this.tree.map((parent) => ({
      ...categoryRecord(parent, origin),
      // A parent without children is sent without the field, as the real backend leaves empty lists out.
      ...(parent.childIds && parent.childIds.length > 0
        ? { children: parent.childIds.map((id) => this.category(id)).filter((item) => item !== undefined).map((item) => categoryRecord(item, origin)) }
        : {}),
    }))
  }

  recommended(): Record<string, unknown>[] {
    return this.counsellors
      .filter((item) => item.recommendRank !== undefined)
      .sort((a, b) => (a.recommendRank ?? 0) - (b.recommendRank ?? 0))
      .slice(0, RECOMMEND_COUNT)
      .map(cardRecord)
  }

  /** The unpaged list: everyone, or those of a tag, or those a keyword finds. */
  list(query: URLSearchParams): Record<string, unknown>[] {
    const { tagId, keyword } = readFields(Object.fromEntries(query), {
      tagId: optional(text({ min: 0, max: 40 })),
      keyword: optional(text({ min: 0, max: 30, trim: true, message: '搜索关键词不能超过 30 个字' })),
    })
    return this.matching(tagId, keyword ?? '').map(cardRecord)
  }

  page(query: URLSearchParams): { list: Record<string, unknown>[]; total: number } {
    const { tagId, sortType, pageNo, pageSize } = readFields(Object.fromEntries(query), {
      tagId: optional(text({ min: 0, max: 40 })),
      sortType: oneOf<SortType>(SORT_TYPES, '排序方式不正确'),
      pageNo: integerText({ min: 1, max: 10_000 }),
      pageSize: integerText({ min: 1, max: MAX_PAGE_SIZE }),
    })
    const matches = sorted(this.matching(tagId, ''), sortType)
    const start = (pageNo - 1) * pageSize
    return { list: matches.slice(start, start + pageSize).map(cardRecord), total: matches.length }
  }

  /** A category added by the dev tools (a name a person wants to try, markup and all). */
  addCategory(body: unknown): Record<string, unknown> {
    const { name, icon, parentId } = readFields(body, {
      name: text({ max: 40 }),
      icon: optional(text({ min: 0, max: 2000 })),
      parentId: optional((value, field) => {
        if (typeof value !== 'number' || !this.tree.some((parent) => parent.id === value)) throw badRequest(`参数 ${field} 不是一级分类`)
        return value
      }),
    })
    const category: SeedCategory = { id: this.nextCategoryId++, name, ...(icon === undefined ? {} : { icon }) }
    this.categories.unshift(category)
    if (parentId !== undefined) {
      const parent = this.tree.find((item) => item.id === parentId)
      if (parent) parent.childIds = [category.id, ...(parent.childIds ?? [])]
    }
    return { id: category.id, name: category.name }
  }

  /** Adds counsellors until the catalogue holds `total`, for long lists in benchmarks. */
  fillCounsellors(total: number): number {
    const base = seedCounsellors()
    let id = Math.max(...this.counsellors.map((item) => item.id)) + 1
    while (this.counsellors.length < total) {
      const model = base[this.counsellors.length % base.length]
      this.counsellors.push({ ...model, id, name: `${model.name}${this.counsellors.length + 1}`, recommendRank: undefined })
      id += 1
    }
    return this.counsellors.length
  }

  private category(id: number): SeedCategory | undefined {
    return this.categories.find((item) => item.id === id)
  }

  /** An unknown tag, or one that is no id at all, matches nobody. */
  private matching(tag: string | undefined, keyword: string): SeedCounsellor[] {
    const tagId = tag === undefined || tag === '' ? undefined : /^\d{1,9}$/.test(tag) ? Number(tag) : -1
    if (tagId !== undefined && !this.category(tagId) && !this.tree.some((parent) => parent.id === tagId)) return []
    const tagIds = tagId === undefined ? undefined : this.tagAndChildren(tagId)
    const words = keyword.toLowerCase()
    return this.counsellors.filter((item) => {
      if (tagIds && !item.tagIds.some((id) => tagIds.has(id))) return false
      if (words === '') return true
      const tagNames = item.tagIds.map((id) => this.category(id)?.name ?? '')
      return [item.name, item.cityName ?? '', item.motto ?? '', item.qualificationName ?? '', ...(item.specialties ?? []), ...tagNames].some(
        (field) => field.toLowerCase().includes(words),
      )
    })
  }

  /** A parent of the tree stands for its children. */
  private tagAndChildren(tagId: number): Set<number> {
    const parent = this.tree.find((item) => item.id === tagId)
    return new Set([tagId, ...(parent?.childIds ?? [])])
  }
}

function categoryRecord(category: SeedCategory, origin: string): Record<string, unknown> {
  const icon = category.icon?.startsWith('origin:') ? `${origin}${category.icon.slice('origin:'.length)}` : category.icon
  return { id: category.id, name: category.name, ...(icon === undefined ? {} : { icon }) }
}

/** A card as the list calls send it: fields the seed leaves out stay out. */
function cardRecord(item: SeedCounsellor): Record<string, unknown> {
  const { tagIds: _tags, recommendRank: _rank, ...card } = item
  return card
}

function sorted(items: SeedCounsellor[], sortType: SortType): SeedCounsellor[] {
  const list = [...items]
  if (sortType === 'rating') {
    list.sort((a, b) => rating(b) - rating(a) || (b.goodReviewCount ?? 0) - (a.goodReviewCount ?? 0) || a.id - b.id)
  } else if (sortType === 'experience') {
    list.sort((a, b) => b.practiceYears - a.practiceYears || a.id - b.id)
  } else {
    list.sort((a, b) => (a.recommendRank ?? 1_000) - (b.recommendRank ?? 1_000) || b.level - a.level || a.id - b.id)
  }
  return list
}

/** Counsellors without reviews sort last by rating, whatever rate they would default to. */
function rating(item: SeedCounsellor): number {
  return (item.goodReviewCount ?? 0) > 0 ? item.goodReviewRate ?? 100 : -1
}
