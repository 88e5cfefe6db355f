/** The reviews the demo client has written: every moderation status, with and without text and replies. */
import { counsellorById } from '../catalogue/seed'

export interface SeedReview {
  id: number
  sesId: number
  pracId: number
  pracName: string
  pracAvatar: string
  score: number
  content: string
  anonymous: boolean
  reply: string
  status: number
  /** Mostly epoch milliseconds; a few in seconds and one as a date text, as older rows of the backend come. */
  createTime: number | string
}

/** The counsellors reviewed, in turn; one has no picture. */
const PRACTITIONER_IDS = [2001, 2002, 2003, 2013]

const CONTENTS = [
  '老师很耐心，听我把话说完，也给了很实用的建议。',
  '第一次咨询有些紧张，老师让我慢慢放松下来，谢谢。',
  '',
  '整体不错，就是时间有点短，希望下次能聊得更深入。',
  '帮我理清了和家人沟通的问题，推荐。',
]

const REPLIES = ['感谢你的信任，祝你一切顺利。', '', '', '很高兴能帮到你，有需要随时来找我。', '']

/** The demo client's 45 reviews, newest first, 10 days apart from one another going back. */
export function seedReviews(memberId: number, now: number): SeedReview[] {
  if (memberId !== 1001) return []
  const day = 24 * 60 * 60 * 1000
  return Array.from({ length: 45 }, (_, index) => {
    const practitioner = counsellorById(PRACTITIONER_IDS[index % PRACTITIONER_IDS.length])
    const time = now - (index + 1) * 10 * day
    const createTime = index === 7 ? new Date(time).toISOString().slice(0, 10) : index % 9 === 4 ? Math.floor(time / 1000) : time
    return {
      id: 5000 + 45 - index,
      sesId: 7000 + 45 - index,
      pracId: practitioner.id,
      pracName: practitioner.name,
      pracAvatar: practitioner.avatar ?? '',
      score: 5 - (index % 5),
      content: CONTENTS[index % CONTENTS.length],
      anonymous: index % 4 === 3,
      reply: REPLIES[index % REPLIES.length],
      status: [1, 1, 2, 0, 3][index % 5],
      createTime,
    }
  })
}
