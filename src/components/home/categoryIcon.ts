import allCategoriesIcon from '/static/img/home/all-category.png?inline'
import { safeMediaUrl } from '@/utils/mediaUrl'

/** The all-categories cell's picture, part of the code so that it draws without the network. */
export const ALL_CATEGORIES_ICON: string = allCategoriesIcon

export type CategoryIcon = { kind: 'picture'; src: string } | { kind: 'glyph'; glyph: string }

// Compared exactly: an address written with an upper-case scheme is not taken for one. An address must also pass the
// app's media-address rule, which loads no data: address and no protocol-relative one.
const PICTURE_PREFIXES = ['http://', 'https://', '/']

// The first row whose words the lower-cased icon text contains gives the glyph.
const GLYPH_ROWS: readonly (readonly [readonly string[], string])[] = [
  [['heart', 'love'], '♡'],
  [['user', 'family', 'child'], '♧'],
  [['briefcase', 'work'], '▣'],
  [['sleep', 'moon'], '☾'],
  [['stress', 'mood', 'face'], '☻'],
]
const FALLBACK_GLYPH = '◌'

/** How a category's icon text is drawn: as a picture when it is an address, else as a glyph picked by keyword. */
export function categoryIcon(icon: string): CategoryIcon {
  const src = PICTURE_PREFIXES.some((prefix) => icon.startsWith(prefix)) ? safeMediaUrl(icon) : ''
  if (src) return { kind: 'picture', src }
  const text = icon.toLowerCase()
  const row = GLYPH_ROWS.find(([words]) => words.some((word) => text.includes(word)))
  return { kind: 'glyph', glyph: row ? row[1] : FALLBACK_GLYPH }
}
