/**
 * A planned start picked as local date and time ("2027-01-08T20:00" or with ":00" seconds) as the epoch
 * milliseconds the session calls carry; 0 when the text does not hold year, month, day, hour and minute.
 */
export function toConsultSessionTimeMillis(value: string): number {
  const parts = String(value ?? '')
    .replace('T', '-')
    .replace(':', '-')
    .replace(':', '-')
    .split('-')
  if (parts.length < 5) return 0
  const [year, month, day, hour, minute] = parts.slice(0, 5).map((part) => Number.parseInt(part, 10))
  const second = parts.length > 5 ? Number.parseInt(parts[5], 10) : 0
  const millis = new Date(year, month - 1, day, hour, minute, second).getTime()
  return Number.isFinite(millis) ? millis : 0
}
