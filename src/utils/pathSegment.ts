/**
 * Puts one identifier into a backend path or a screen address as a single component. Numbers pass through
 * unchanged; an empty id, "." or ".." would address a different resource and is refused.
 */
export function pathSegment(id: string | number, what = '标识'): string {
  const text = typeof id === 'number' ? (Number.isFinite(id) ? String(id) : '') : String(id ?? '')
  if (text === '' || text === '.' || text === '..') throw new Error(`缺少${what}`)
  return encodeURIComponent(text)
}
