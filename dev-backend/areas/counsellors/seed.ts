/** The practitioners each demo member has consulted, one row per relation state the app tells apart. */
import { counsellorById, serviceFiguresOf } from '../catalogue/seed'
import { seedChats } from '../chat/seed'

export interface SeedCounsellor {
  practitionerId: number
  /** The member's chat with the practitioner; absent when they have none. */
  chatId?: number
  name: string
  avatar: string
  level: number
  qualificationName: string
  practiceYears: number
  serviceCount: number
  cityName: string
  specialties: string[]
  /** 1 normal; anything else closes the profile to members. */
  practitionerStatus: number
  /** 3 paused. */
  chatStatus: number
  availableMin: number
  /** Epoch milliseconds; 0 when there has been no contact yet. */
  lastContactTime: number
}

/** What belongs to the relation itself; the counsellor's own fields come from the catalogue. */
interface Relation {
  practitionerId: number
  practitionerStatus: number
  chatStatus: number
  availableMin: number
  lastContactTime: number
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

function relationsOf(memberId: number, now: number): Relation[] {
  if (memberId === 1001) {
    return [
      { practitionerId: 2001, practitionerStatus: 1, chatStatus: 1, availableMin: 30, lastContactTime: now - 25 * MINUTE },
      { practitionerId: 2002, practitionerStatus: 1, chatStatus: 3, availableMin: 0, lastContactTime: now - DAY - 2 * 60 * MINUTE },
      { practitionerId: 2003, practitionerStatus: 2, chatStatus: 1, availableMin: 0, lastContactTime: now - 6 * DAY },
      // No picture, city or title of its own, and no chat yet.
      { practitionerId: 2013, practitionerStatus: 1, chatStatus: 1, availableMin: 0, lastContactTime: 0 },
    ]
  }
  if (memberId === 1005) {
    return [{ practitionerId: 2001, practitionerStatus: 1, chatStatus: 1, availableMin: 120, lastContactTime: now - 3 * 60 * MINUTE }]
  }
  return []
}

export function seedCounsellors(memberId: number, now: number): SeedCounsellor[] {
  const chats = seedChats(now).filter((chat) => chat.clientMemberId === memberId)
  return relationsOf(memberId, now).map((relation) => {
    const counsellor = counsellorById(relation.practitionerId)
    const chat = chats.find((item) => item.practitionerId === relation.practitionerId)
    return {
      ...relation,
      ...(chat ? { chatId: chat.id } : {}),
      name: counsellor.name,
      avatar: counsellor.avatar ?? '',
      level: counsellor.level,
      qualificationName: counsellor.qualificationName ?? '',
      practiceYears: counsellor.practiceYears,
      serviceCount: serviceFiguresOf(counsellor).serviceCount,
      cityName: counsellor.cityName ?? '',
      specialties: counsellor.specialties ?? [],
    }
  })
}
