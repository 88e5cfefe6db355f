/** The level picture beside a practitioner's name: 3 expert, 2 senior, anything else (or none) certified. */
export function getPractitionerLevelIcon(level?: number | null): string {
  if (level === 3) return '/static/img/level/zj.png'
  if (level === 2) return '/static/img/level/zs.png'
  return '/static/img/level/rz.png'
}

/** What the level picture says, for a screen reader. */
export function practitionerLevelName(level?: number | null): string {
  if (level === 3) return '专家心理师'
  if (level === 2) return '资深心理师'
  return '认证心理师'
}
