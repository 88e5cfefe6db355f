import type { ApiRoute } from '../../routing'
import { ApiError, integerText, optional, readFields } from '../../validate'
import type { SeedDetail } from './seed'

/** How many of the newest reviews the profile itself carries; the reviews screen pages the rest. */
const PROFILE_REVIEWS = 3
const MAX_PAGE_SIZE = 50

export const PRACTITIONER_NOT_FOUND = 1_004_001

function practitionerId(raw: string | undefined): number {
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) throw new ApiError(PRACTITIONER_NOT_FOUND, '心理师不存在')
  return Number(raw)
}

function withOrigin(address: string | undefined, origin: string): string | undefined {
  return address?.startsWith('origin:') ? `${origin}${address.slice('origin:'.length)}` : address
}

/**
 * The profile as the detail call sends it: fields the seed leaves out stay out, and services the practitioner has
 * taken down in the workbench are not offered.
 */
function profileRecord(detail: SeedDetail, origin: string, isListed: (serviceId: number) => boolean): Record<string, unknown> {
  const { reviews, introAudioUrl, introVideoUrl, services, ...rest } = detail
  const audio = withOrigin(introAudioUrl, origin)
  const video = withOrigin(introVideoUrl, origin)
  return {
    ...rest,
    services: services.filter((service) => isListed(service.id)),
    ...(audio === undefined ? {} : { introAudioUrl: audio }),
    ...(video === undefined ? {} : { introVideoUrl: video }),
    reviews: reviews.slice(0, PROFILE_REVIEWS),
    reviewCount: reviews.length,
  }
}

export const practitionerRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/psy/app/practitioners/:id',
    auth: 'optional',
    handle(ctx) {
      const detail = ctx.store.practitioner.detail(practitionerId(ctx.params.id))
      if (!detail) throw new ApiError(PRACTITIONER_NOT_FOUND, '心理师不存在')
      return profileRecord(detail, ctx.origin, (serviceId) => !ctx.store.workbench.delistedServiceIds.has(serviceId))
    },
  },
  {
    method: 'GET',
    path: '/psy/app/practitioners/:id/reviews',
    auth: 'optional',
    handle(ctx) {
      const id = practitionerId(ctx.params.id)
      if (!ctx.store.practitioner.detail(id)) throw new ApiError(PRACTITIONER_NOT_FOUND, '心理师不存在')
      const { pageNo, pageSize } = readFields(Object.fromEntries(ctx.query), {
        pageNo: optional(integerText({ min: 1, max: 10_000 })),
        pageSize: optional(integerText({ min: 1, max: MAX_PAGE_SIZE })),
      })
      const size = pageSize ?? 10
      const start = ((pageNo ?? 1) - 1) * size
      const reviews = ctx.store.practitioner.reviews(id)
      return { list: reviews.slice(start, start + size), total: reviews.length }
    },
  },
]
