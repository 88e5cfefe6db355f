import { describe, expect, it } from 'vitest'
import { categoryIcon } from './categoryIcon'

describe('category icon', () => {
  it.each(['https://cdn.example.com/a.png', 'http://x/a.png', '/static/img/a.png'])(
    'draws %s as a picture',
    (icon) => {
      expect(categoryIcon(icon)).toEqual({ kind: 'picture', src: icon })
    },
  )

  it.each([
    ['LoVe', '♡'],
    ['user-heart', '♡'],
    ['family', '♧'],
    ['briefcase', '▣'],
    ['moon', '☾'],
    ['stress-face', '☻'],
    ['', '◌'],
    ['leaf', '◌'],
    ['HTTPS://cdn.example.com/sleep.png', '☾'],
    ['Data:image/png', '◌'],
    // Addresses the media rule does not load: the keyword rows decide, as for any other text.
    ['//evil.example.com/sleep.png', '☾'],
    ['data:image/png;base64,AAAA', '◌'],
    ['/static/img/a b.png', '◌'],
  ])('draws %j as the glyph %s', (icon, glyph) => {
    expect(categoryIcon(icon)).toEqual({ kind: 'glyph', glyph })
  })
})
