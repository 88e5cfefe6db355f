import { PRACTITIONER_LEVEL } from '@/services/catalogue/practitionerRecords'

/** The level picture beside a practitioner's name: expert, senior, anything else (or none) certified. */
export function getPractitionerLevelIcon(level?: number | null): string {
  if (level === PRACTITIONER_LEVEL.expert) return '/static/img/level/zj.png'
  if (level === PRACTITIONER_LEVEL.senior) return '/static/img/level/zs.png'
  return '/static/img/level/rz.png'
}

/** What the level picture says, for a screen reader. */
export function practitionerLevelName(level?: number | null): string {
  if (level === PRACTITIONER_LEVEL.expert) return '专家心理师'
  if (level === PRACTITIONER_LEVEL.senior) return '资深心理师'
  return '认证心理师'
}
