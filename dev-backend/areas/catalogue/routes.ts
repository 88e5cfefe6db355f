import type { ApiRoute } from '../../routing'
import { ApiError, integer, readFields } from '../../validate'

// The token is sent whenever one is held; the catalogue answers everybody the same.
export const catalogueRoutes: readonly ApiRoute[] = [
  { method: 'GET', path: '/psy/home/problem-categories', auth: 'optional', handle: (ctx) => ctx.store.catalogue.problemCategories(ctx.origin) },
  { method: 'GET', path: '/psy/home/problem-category-tree', auth: 'optional', handle: (ctx) => ctx.store.catalogue.categoryTree(ctx.origin) },
  { method: 'GET', path: '/psy/home/recommend-practitioners', auth: 'optional', handle: (ctx) => ctx.store.catalogue.recommended() },
  { method: 'GET', path: '/psy/app/practitioners', auth: 'optional', handle: (ctx) => ctx.store.catalogue.list(ctx.query) },
  {
    method: 'GET',
    path: '/psy/app/practitioners/page',
    auth: 'optional',
    handle(ctx) {
      if (ctx.store.catalogue.takePageFailure()) throw new ApiError(500, '')
      return ctx.store.catalogue.page(ctx.query)
    },
  },
]

export const catalogueDevRoutes: readonly ApiRoute[] = [
  {
    method: 'POST',
    path: '/catalogue/categories',
    auth: 'none',
    handle: (ctx) => ctx.store.catalogue.addCategory(ctx.body),
  },
  {
    // The next page call fails with an envelope error that carries no message.
    method: 'POST',
    path: '/catalogue/fail-next-page',
    auth: 'none',
    handle(ctx) {
      ctx.store.catalogue.failNextPage()
      return true
    },
  },
  {
    method: 'POST',
    path: '/catalogue/fill',
    auth: 'none',
    handle(ctx) {
      const { total } = readFields(ctx.body, { total: integer({ min: 1, max: 2000 }) })
      return { total: ctx.store.catalogue.fillCounsellors(total) }
    },
  },
]
