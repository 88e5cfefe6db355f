import type { PractitionerCardItem } from '@/services/catalogue/practitionerRecords'

export const DEFAULT_AVATAR = '/static/img/home/default-avatar.svg'
export const CARD_SPECIALTY_LIMIT = 3

/** "好评 98%" while there are good reviews; the rate alone says nothing without them. */
export function reviewText(practitioner: Pick<PractitionerCardItem, 'goodReviewCount' | 'goodReviewRate'>): string {
  return practitioner.goodReviewCount > 0 ? `好评 ${practitioner.goodReviewRate}%` : '暂无评价'
}

export function avatarOf(avatar: string): string {
  return avatar === '' ? DEFAULT_AVATAR : avatar
}
