import { describe, expect, it } from 'vitest'
import { Catalogue } from './catalogue'

const query = (fields: Record<string, string>) => new URLSearchParams(fields)
const ids = (list: Record<string, unknown>[]) => list.map((item) => item.id)

describe('stand-in catalogue', () => {
  it('pages the whole list by 20 and tells the total', () => {
    const catalogue = new Catalogue()
    const first = catalogue.page(query({ sortType: 'recommend', pageNo: '1', pageSize: '20' }))
    const second = catalogue.page(query({ sortType: 'recommend', pageNo: '2', pageSize: '20' }))
    expect([first.list.length, second.list.length, first.total]).toEqual([20, 10, 30])
    expect(new Set([...ids(first.list), ...ids(second.list)]).size).toBe(30)
  })

  it('sorts by rating with the unreviewed last, and by years', () => {
    const catalogue = new Catalogue()
    const all = (sortType: string) => catalogue.page(query({ sortType, pageNo: '1', pageSize: '50' })).list
    const rated = all('rating')
    expect(rated.at(-1)?.goodReviewCount ?? 0).toBe(0)
    expect(rated[0].goodReviewRate).toBe(100)
    const years = all('experience').map((item) => item.practiceYears as number)
    expect(years).toEqual([...years].sort((a, b) => b - a))
  })

  it('filters by tag (a parent stands for its children) and answers an unknown tag with nobody', () => {
    const catalogue = new Catalogue()
    const sleep = catalogue.page(query({ tagId: '107', sortType: 'recommend', pageNo: '1', pageSize: '20' }))
    expect(sleep.total).toBeGreaterThan(3)
    expect(sleep.list.every((item) => (item.specialties as string[] | undefined)?.includes('睡眠障碍'))).toBe(true)
    expect(catalogue.list(query({ tagId: '5' })).length).toBe(sleep.total)
    expect(catalogue.page(query({ tagId: '999', sortType: 'rating', pageNo: '1', pageSize: '20' }))).toEqual({ list: [], total: 0 })
    expect(catalogue.list(query({ tagId: 'abc' }))).toEqual([])
  })

  it('finds counsellors by name, city, specialty or tag name, trimmed', () => {
    const catalogue = new Catalogue()
    expect(catalogue.list(query({ keyword: ' 上海 ' })).every((item) => item.cityName === '上海')).toBe(true)
    expect(catalogue.list(query({ keyword: '焦虑缓解' })).length).toBeGreaterThan(3)
    expect(ids(catalogue.list(query({ keyword: '林医生' })))).toEqual([2001])
    expect(catalogue.list(query({ keyword: '没有这个人' }))).toEqual([])
  })

  it('refuses a bad page request with a message', () => {
    const catalogue = new Catalogue()
    expect(() => catalogue.page(query({ sortType: 'newest', pageNo: '1', pageSize: '20' }))).toThrow('排序方式不正确')
    expect(() => catalogue.page(query({ sortType: 'rating', pageNo: '0', pageSize: '20' }))).toThrow()
  })

  it('sends icons in every form and a parent without children without the field', () => {
    const catalogue = new Catalogue()
    const icons = catalogue.problemCategories('http://127.0.0.1:1').map((item) => item.icon)
    expect(icons).toContain('http://127.0.0.1:1/static/img/home/category/social.svg')
    expect(icons.some((icon) => typeof icon === 'string' && icon.startsWith('data:image/'))).toBe(true)
    expect(icons).toContain(undefined)
    const tree = catalogue.categoryTree('http://x')
    expect(tree.filter((parent) => !('children' in parent))).toHaveLength(1)
  })
})
