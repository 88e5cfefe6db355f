import { MY_PRACTITIONER_CHAT_PAUSED, MY_PRACTITIONER_STATUS_NORMAL } from '@/services/catalogue/practitionerRecords'

/** What the card's relation line reads of a practitioner row. */
export interface RelationFacts {
  availableMin: number
  chatStatus: number
  practitionerStatus: number
}

/** The first rule that holds: minutes left, a paused chat, a practitioner not taking clients, else plain contact. */
export function relationshipText(row: RelationFacts): string {
  if (row.availableMin > 0) return `剩余咨询权益 ${row.availableMin} 分钟`
  if (row.chatStatus === MY_PRACTITIONER_CHAT_PAUSED) return '当前会话已暂停'
  if (row.practitionerStatus !== MY_PRACTITIONER_STATUS_NORMAL) return '当前暂不接受新咨询'
  return '已建立咨询联系'
}

export function isProfileOpen(practitionerStatus: number): boolean {
  return practitionerStatus === MY_PRACTITIONER_STATUS_NORMAL
}

export const PROFILE_CLOSED_TEXT = '该心理师当前主页不可用'

/** At most three specialties; a practitioner without any shows the general one. */
export function shownSpecialties(specialties: readonly string[]): string[] {
  return specialties.length > 0 ? specialties.slice(0, 3) : ['心理咨询']
}

export function qualificationText(qualificationName: string): string {
  return qualificationName || '平台认证心理师'
}
