/** Cents as yuan: whole amounts without decimals (500 -> "5"), any other with exactly two (550 -> "5.50"). */
export function formatYuan(cents: number): string {
  const value = Number.isFinite(cents) ? cents : 0
  return Number.isInteger(value) && value % 100 === 0 ? String(value / 100) : (value / 100).toFixed(2)
}
