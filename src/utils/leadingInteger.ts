/**
 * A number as the backend's times and ids are read in lists: a finite number as it is, a text by its leading
 * decimal digits ("1700000000000", " 42abc" → 42); anything else, or a text without leading digits, gives NaN.
 */
export function readLeadingInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN
  if (typeof value === 'string') return Number.parseInt(value, 10)
  return Number.NaN
}
