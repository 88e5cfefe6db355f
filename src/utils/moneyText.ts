/** Cents as yuan: whole amounts without decimals (500 -> "5"), any other with exactly two (550 -> "5.50"). */
export function formatYuan(cents: number): string {
  const value = Number.isFinite(cents) ? cents : 0
  return Number.isInteger(value) && value % 100 === 0 ? String(value / 100) : (value / 100).toFixed(2)
}

/**
 * Cents as yuan with exactly two decimals (110 -> "1.10", 5 -> "0.05"), worked out on the whole cents so no
 * floating remainder can show. A value that is no finite number reads as 0.
 */
export function formatYuanFixed(cents: number): string {
  const value = Number.isFinite(cents) ? Math.round(cents) : 0
  const whole = Math.abs(value)
  const sign = value < 0 ? '-' : ''
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}
