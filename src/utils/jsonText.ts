import { readRecord, type WireRecord } from './wireReaders'

/** The JSON object a text holds (a message's content, a notice's route parameters); anything else reads as {}. */
export function parseJsonRecord(text: string): WireRecord {
  try {
    return readRecord(JSON.parse(text))
  } catch {
    return readRecord(undefined)
  }
}

/** A value of any JSON type as text: texts as they are, objects as their JSON, null and missing as "". */
export function jsonValueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
