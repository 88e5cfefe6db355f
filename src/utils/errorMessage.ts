/** The message a failure carries, or "" when it has none. Plugins reject with plain objects too, so no class test. */
export function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' ? message : ''
}

/** The failure's own message, or `fallback` when it carries none. */
export function errorMessageOr(error: unknown, fallback: string): string {
  return errorMessage(error) || fallback
}
