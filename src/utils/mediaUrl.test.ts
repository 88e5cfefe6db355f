import { describe, expect, it } from 'vitest'
import { safeMediaUrl } from './mediaUrl'

describe('safeMediaUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.mp3', 'HTTP://cdn.example.com/a.mp3'],
    ['/static/img/a.png', '/static/img/a.png'],
    ['blob:http://localhost/123#/a.jpg', 'blob:http://localhost/123#/a.jpg'],
    ['capacitor://localhost/_capacitor_file_/a.jpg', 'capacitor://localhost/_capacitor_file_/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['//evil.example.com/a.png', ''],
    ['a.png', ''],
    ['https://', ''],
    ['https://cdn.example.com/a b.png', ''],
    ['  /static/img/a.png  ', '/static/img/a.png'],
    ['', ''],
    [undefined, ''],
  ])('%s', (input, expected) => {
    expect(safeMediaUrl(input)).toBe(expected)
  })
})
