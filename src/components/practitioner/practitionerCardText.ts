import type { PractitionerCardItem } from '@/services/catalogue/practitionerRecords'

export { DEFAULT_AVATAR } from '@/ui/image/defaultPictures'
export const CARD_SPECIALTY_LIMIT = 3

/** "好评 98%" while there are good reviews; the rate alone says nothing without them. */
export function reviewText(practitioner: Pick<PractitionerCardItem, 'goodReviewCount' | 'goodReviewRate'>): string {
  return practitioner.goodReviewCount > 0 ? `好评 ${practitioner.goodReviewRate}%` : '暂无评价'
}
