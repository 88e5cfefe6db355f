// TEMPORARY, to be switched: the message list's time text is on its way into the date-text module
// (`formatMessageListTime`); until it lands the card reads its contact time here, with the same rules.
// When it lands, the card imports it from '@/utils/dateText' and this file goes.

const pad = (value: number) => String(value).padStart(2, '0')

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

export function contactTimeText(value: number | string, now: Date = new Date()): string {
  const time = typeof value === 'string' ? Number.parseInt(value, 10) : value
  if (!Number.isFinite(time) || time <= 0) return ''
  const date = new Date(time)
  if (sameDay(date, now)) return `${pad(date.getHours())}:${pad(date.getMinutes())}`
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (sameDay(date, yesterday)) return '昨天'
  if (date.getFullYear() === now.getFullYear()) return `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  return `${String(date.getFullYear()).slice(-2)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
