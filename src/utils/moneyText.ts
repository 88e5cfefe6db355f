/** Cents as yuan: whole amounts without decimals (500 -> "5"), any other with exactly two (550 -> "5.50"). */
export function formatYuan(cents: number): string {
  const value = Number.isFinite(cents) ? cents : 0
  return Number.isInteger(value) && value % 100 === 0 ? String(value / 100) : (value / 100).toFixed(2)
}

/** Cents as yuan with exactly two decimals, as balances are written: 999 -> "9.99", 5 -> "0.05", 0 -> "0.00". */
export function formatBalance(cents: number): string {
  return ((Number.isFinite(cents) ? cents : 0) / 100).toFixed(2)
}
