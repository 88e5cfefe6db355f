/**
 * Packages the demo practitioner 林医生 (2001) sold to the other clients of their chats (晴川's own orders are the
 * order seed's; 小雨 stays a member without orders), together one in every order status, so the workbench's service orders have something to show.
 * Each names a service of that practitioner by id; the minutes reserved are those of a booked session the workbench
 * seed holds.
 */
import type { SeedService } from '../practitioner/seed'
import type { Order } from './state'

const DAY = 86_400_000
const MINUTE = 60_000

interface SeedClientOrder {
  id: number
  memberId: number
  serviceId: number
  status: number
  usedMin: number
  reservedMin: number
  /** How long before the seeding moment it was bought. */
  daysAgo: number
  refunded?: boolean
}

const DEMO_PRACTITIONER_ID = 2001

const SEED: readonly SeedClientOrder[] = [
  { id: 6903, memberId: 1003, serviceId: 20011, status: 2, usedMin: 20, reservedMin: 0, daysAgo: 6 },
  { id: 6904, memberId: 1006, serviceId: 20013, status: 1, usedMin: 0, reservedMin: 50, daysAgo: 3 },
  { id: 6905, memberId: 1007, serviceId: 20011, status: 3, usedMin: 50, reservedMin: 0, daysAgo: 20 },
  { id: 6906, memberId: 1006, serviceId: 20011, status: 4, usedMin: 20, reservedMin: 0, daysAgo: 70 },
  { id: 6907, memberId: 1007, serviceId: 20013, status: 5, usedMin: 0, reservedMin: 0, daysAgo: 9 },
  { id: 6908, memberId: 1006, serviceId: 20012, status: 6, usedMin: 0, reservedMin: 0, daysAgo: 15, refunded: true },
  { id: 6909, memberId: 1003, serviceId: 20014, status: 7, usedMin: 0, reservedMin: 0, daysAgo: 12 },
  { id: 6910, memberId: 1007, serviceId: 20011, status: 0, usedMin: 0, reservedMin: 0, daysAgo: 0 },
]

/** The seeded orders; a service the practitioner seed no longer has leaves its order out. */
export function seedPractitionerClientOrders(now: number, serviceOf: (serviceId: number) => SeedService | undefined): Order[] {
  return SEED.flatMap((seed) => {
    const service = serviceOf(seed.serviceId)
    if (!service) return []
    const createTime = now - seed.daysAgo * DAY - 30 * MINUTE
    // Orders still awaiting payment or closed unpaid never had their rights opened.
    const granted = seed.status >= 1 && seed.status <= 6
    const order: Order = {
      id: seed.id,
      no: `PSY${new Date(createTime).toISOString().slice(0, 10).replaceAll('-', '')}${seed.id}`,
      memberId: seed.memberId,
      practitionerId: DEMO_PRACTITIONER_ID,
      serviceId: service.id,
      svcName: service.name,
      mode: service.mode,
      totalMin: service.totalMin,
      usedMin: seed.usedMin,
      reservedMin: seed.reservedMin,
      payPrice: service.price,
      refundPrice: seed.refunded ? service.price : 0,
      validDays: service.validDays,
      status: seed.status,
      createTime,
    }
    // A package under after-sale handling was in use before the refund was asked for.
    if (seed.status === 5) order.statusBeforeAfterSale = 1
    if (granted) {
      order.grantedAt = createTime + MINUTE
      if (service.validDays > 0) order.expireTime = order.grantedAt + service.validDays * DAY
    }
    return [order]
  })
}
