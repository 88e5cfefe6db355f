import type { PageQuery } from './types'

export interface ParsedAddress {
  /** Without the leading "/". */
  route: string
  /** The raw query text after "?", as given ("" when none). */
  search: string
  query: PageQuery
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is more likely part of the value than a broken escape; keep it as written.
    return text
  }
}

/** Splits an address such as /pages/a/b?x=1&y=%E4%B8%AD into its route and its decoded query; a later duplicate key wins. */
export function parseAddress(address: string): ParsedAddress {
  const withoutFragment = address.split('#')[0]
  const mark = withoutFragment.indexOf('?')
  const path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark)
  const search = mark < 0 ? '' : withoutFragment.slice(mark + 1)
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
  }
  return { route: path.replace(/^\/+/, ''), search, query: Object.freeze(query) }
}
