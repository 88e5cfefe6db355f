const SECONDS_LIMIT = 1e11
const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (text === '') return 0
  if (NUMERIC_TEXT.test(text)) return Number(text)
  const parsed = Date.parse(text)
  return Number.isNaN(parsed) ? undefined : parsed
}

/** A backend time (epoch ms, epoch seconds, numeric text or date text) as the local date "YYYY-MM-DD". */
export function formatDate(value: number | string | null | undefined): string {
  let time = toNumber(value)
  if (time === undefined || !Number.isFinite(time) || time <= 0) return ''
  if (time < SECONDS_LIMIT) time *= 1000
  const date = new Date(time)
  if (Number.isNaN(date.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}
