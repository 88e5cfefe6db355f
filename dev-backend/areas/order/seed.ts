import { seedDetails } from '../practitioner/seed'

/** The pay channels the stand-in's pay module enables for the app, and where its ids start. */
export const PAY_APP_KEY = 'psy'
export const DEFAULT_CHANNELS: readonly string[] = ['wx_app', 'alipay_app']
export const FIRST_ORDER_ID = 7101
export const FIRST_PAY_ORDER_ID = 90101

/** The demo client, whose orders stand in every status. */
export const SEED_ORDER_MEMBER = 1001

export interface SeedOrderSpec {
  id: number
  practitionerId: number
  serviceId: number
  status: number
  usedMin: number
  reservedMin: number
  /** Days from now to the end of validity (negative: already over); absent keeps the service's own rule. */
  expiresInDays?: number
  /** The rights never expire, whatever the service's validity. */
  noExpiry?: boolean
  /** How long ago it was ordered. */
  ageHours: number
  /** A pay order still waiting for payment (status 0 only). */
  payOrderId?: number
  refunded?: boolean
}

/**
 * 晴川's orders: one awaiting payment with its pay order, two in use (one with reserved minutes and no expiry), one
 * usable, one used up, one expired, one in after-sale, one refunded and one closed, across the three modes.
 */
export const SEED_ORDERS: readonly SeedOrderSpec[] = [
  { id: 7001, practitionerId: 2002, serviceId: 20021, status: 0, usedMin: 0, reservedMin: 0, ageHours: 0.5, payOrderId: 90001 },
  { id: 7002, practitionerId: 2001, serviceId: 20011, status: 1, usedMin: 0, reservedMin: 0, expiresInDays: 25, ageHours: 30 },
  { id: 7003, practitionerId: 2001, serviceId: 20012, status: 2, usedMin: 20, reservedMin: 10, noExpiry: true, ageHours: 72 },
  { id: 7004, practitionerId: 2002, serviceId: 20023, status: 2, usedMin: 15, reservedMin: 0, expiresInDays: 40, ageHours: 120 },
  { id: 7005, practitionerId: 2003, serviceId: 20031, status: 3, usedMin: 50, reservedMin: 0, expiresInDays: 10, ageHours: 400 },
  { id: 7006, practitionerId: 2002, serviceId: 20021, status: 4, usedMin: 10, reservedMin: 0, expiresInDays: -5, ageHours: 900 },
  { id: 7007, practitionerId: 2003, serviceId: 20032, status: 5, usedMin: 5, reservedMin: 0, expiresInDays: 30, ageHours: 200 },
  { id: 7008, practitionerId: 2001, serviceId: 20013, status: 6, usedMin: 0, reservedMin: 0, expiresInDays: 20, ageHours: 600, refunded: true },
  { id: 7009, practitionerId: 2002, serviceId: 20022, status: 7, usedMin: 0, reservedMin: 0, ageHours: 1000 },
]

/** The service an order of the seed was bought from, as the practitioners' seed sells it. */
export function seedServiceOf(practitionerId: number, serviceId: number) {
  const service = seedDetails()
    .find((detail) => detail.id === practitionerId)
    ?.services.find((item) => item.id === serviceId)
  if (!service) throw new Error(`seed order names no service ${practitionerId}/${serviceId}`)
  return service
}
