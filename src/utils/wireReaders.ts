/**
 * Readers for what the backend sends. Every service turns the wire's `unknown` into its own record with these,
 * so a field of the wrong type takes its default instead of travelling on. None of them throws.
 */

export type WireRecord = Readonly<Record<string, unknown>>

const EMPTY: WireRecord = Object.freeze({})

/** True for a plain JSON object (not null, not an array). */
export function isWireRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The object itself, or an empty record for anything else. */
export function readRecord(value: unknown): WireRecord {
  return isWireRecord(value) ? value : EMPTY
}

/** A text as it is; anything else gives the fallback ("" unless told). */
export function readText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback
}

/** A text, or undefined when the field is missing or not a text. */
export function readOptionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** An identifier held as text: texts as they are (trimmed), finite numbers in decimal, anything else "". */
export function readIdText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * A finite JSON number, or undefined. A number sent as text ("12") is another JSON type and counts as missing, as
 * does NaN or an infinity.
 */
export function readOptionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** A finite number, or the fallback (0 unless told). */
export function readNumber(value: unknown, fallback = 0): number {
  return readOptionalNumber(value) ?? fallback
}

/** A whole number (fractions cut towards zero), or the fallback. */
export function readInteger(value: unknown, fallback = 0): number {
  const number = readOptionalNumber(value)
  return number === undefined ? fallback : Math.trunc(number)
}

/** A boolean as it is; anything else gives the fallback (false unless told). */
export function readFlag(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback
}

/**
 * A list read item by item: anything but an array gives []; an item the reader answers undefined for is left out.
 */
export function readList<T>(value: unknown, readItem: (item: unknown, index: number) => T | undefined): T[] {
  if (!Array.isArray(value)) return []
  const items: T[] = []
  value.forEach((item: unknown, index) => {
    const read = readItem(item, index)
    if (read !== undefined) items.push(read)
  })
  return items
}

/** A list of texts: texts kept, other items dropped. */
export function readTextList(value: unknown): string[] {
  return readList(value, readOptionalText)
}
