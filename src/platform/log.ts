import { createAdapterSlot } from './adapterSlot'

export interface AppLog {
  log(...values: unknown[]): void
  info(...values: unknown[]): void
  warn(...values: unknown[]): void
}

export const appLog = createAdapterSlot<AppLog>(() => ({
  log: (...values) => console.log(...values),
  info: (...values) => console.info(...values),
  warn: (...values) => console.warn(...values),
}))
