import { readIdText, readList, readNumber, readRecord, readText, isWireRecord } from '@/utils/wireReaders'

/** One review the signed-in member wrote about a consultation session. */
export interface MyConsultReview {
  id: string
  sesId: string
  pracId: string
  pracName: string
  /** "" when the practitioner has no picture. */
  pracAvatar: string
  score: number
  /** "" when the member wrote no text. */
  content: string
  anonymous: boolean
  /** "" when nobody has replied. */
  reply: string
  /** Moderation: 1 shown, 2 not shown, anything else under review. */
  status: number
  /** Epoch milliseconds, epoch seconds or a date text, as the backend sent it; "" when missing. */
  createTime: number | string
}

export interface MyReviewPage {
  list: MyConsultReview[]
  /** All of the member's reviews, not just this page's. */
  total: number
}

function readTime(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return readText(value)
}

export function readMyConsultReview(value: unknown): MyConsultReview | undefined {
  if (!isWireRecord(value)) return undefined
  return {
    id: readIdText(value.id),
    sesId: readIdText(value.sesId),
    pracId: readIdText(value.pracId),
    pracName: readText(value.pracName),
    pracAvatar: readText(value.pracAvatar),
    score: readNumber(value.score),
    content: readText(value.content),
    anonymous: value.anonymous === true,
    reply: readText(value.reply),
    status: readNumber(value.status),
    createTime: readTime(value.createTime),
  }
}

/** A page without a list counts as an empty page; rows that are no records are left out. */
export function readMyReviewPage(value: unknown): MyReviewPage {
  const record = readRecord(value)
  return {
    list: readList(record.list, readMyConsultReview),
    total: Math.max(0, readNumber(record.total)),
  }
}

export type ReviewStatusLook = 'shown' | 'hidden' | 'pending'

/** Moderation codes of a review; every other code means it is still under review. */
export const MY_REVIEW_STATUS = Object.freeze({ shown: 1, hidden: 2 } as const)

export function reviewStatusOf(status: number): { label: string; look: ReviewStatusLook } {
  if (status === MY_REVIEW_STATUS.shown) return { label: '已展示', look: 'shown' }
  if (status === MY_REVIEW_STATUS.hidden) return { label: '未展示', look: 'hidden' }
  return { label: '审核中', look: 'pending' }
}

const STAR_COUNT = 5

/**
 * Five characters: the score's filled stars, then hollow ones. A score outside 0 to 5 is drawn at the nearer end
 * and a fraction is cut, so a stray value from the backend never breaks the row.
 */
export function reviewStars(score: number): string {
  const filled = Number.isFinite(score) ? Math.min(STAR_COUNT, Math.max(0, Math.trunc(score))) : 0
  return '★'.repeat(filled) + '☆'.repeat(STAR_COUNT - filled)
}
