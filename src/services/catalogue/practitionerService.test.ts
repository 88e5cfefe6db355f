import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { HttpRequestError } from '@/services/request'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { overlayState, resetOverlay } from '@/stores/overlayState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { homeService } from './homeService'
import { practitionerService } from './practitionerService'

const base = `${appConfig.apiBaseUrl}/app-api`
let fakes: ReturnType<typeof installCoreFakes>

beforeEach(() => {
  fakes = installCoreFakes()
  clearAuth()
  resetOverlay()
})

const paths = () => fakes.http.calls.map((call) => call.url.slice(base.length))

describe('catalogue addresses', () => {
  it.each([
    ['the unfiltered list without any "?"', () => practitionerService.getList(), '/psy/app/practitioners'],
    ['a keyword alone', () => practitionerService.getList('', '焦虑 缓解'), '/psy/app/practitioners?keyword=%E7%84%A6%E8%99%91%20%E7%BC%93%E8%A7%A3'],
    ['the tag before the keyword', () => practitionerService.getList('12', 'a&b'), '/psy/app/practitioners?tagId=12&keyword=a%26b'],
    ['a page without tag', () => practitionerService.getPage('', 'recommend', 1, 20), '/psy/app/practitioners/page?sortType=recommend&pageNo=1&pageSize=20'],
    ['a page with a tag first', () => practitionerService.getPage('a b', 'rating', 3, 20), '/psy/app/practitioners/page?tagId=a%20b&sortType=rating&pageNo=3&pageSize=20'],
    ['a profile', () => practitionerService.getDetail('2001'), '/psy/app/practitioners/2001'],
    ['a profile whose id would leave its path', () => practitionerService.getDetail('1/../mine'), '/psy/app/practitioners/1%2F..%2Fmine'],
    ['reviews', () => practitionerService.getReviews('7', 1, 20), '/psy/app/practitioners/7/reviews?pageNo=1&pageSize=20'],
    ['own practitioners', () => practitionerService.getMine(), '/psy/app/practitioners/mine'],
    ['the categories', () => homeService.getProblemCategories(), '/psy/home/problem-categories'],
    ['the tree', () => homeService.getProblemCategoryTree(), '/psy/home/problem-category-tree'],
    ['the recommendations', () => homeService.getRecommendPractitioners(), '/psy/home/recommend-practitioners'],
  ])('%s', async (_name, call, path) => {
    fakes.http.respond(() => envelope({ id: 1, list: [] }))
    await call()
    expect(paths()).toEqual([path])
    expect(fakes.http.calls[0].method).toBe('GET')
  })

  it('sends the token only while one is held', async () => {
    fakes.http.respond(() => envelope([]))
    await practitionerService.getList()
    setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '0' })
    await practitionerService.getList()
    expect(fakes.http.calls.map((call) => call.headers.Authorization)).toEqual([undefined, 'tok'])
  })

  it('refuses an empty profile id without asking the backend', async () => {
    await expect(practitionerService.getDetail('')).rejects.toThrow('缺少心理师')
    expect(fakes.http.calls).toHaveLength(0)
  })
})

describe('answers', () => {
  it('reads every card of a page and keeps the total as sent', async () => {
    fakes.http.respond(() => envelope({ list: [{ id: 5, name: '林' }, { id: '6', name: '周', goodReviewRate: 98.5 }], total: 45 }))
    const page = await practitionerService.getPage('', 'recommend', 1, 20)
    expect(page.total).toBe(45)
    expect(page.list.map((card) => [card.id, card.goodReviewRate])).toEqual([['5', 100], ['6', 98.5]])
  })

  it('gives the tree parent without children an empty list', async () => {
    fakes.http.respond(() => envelope([{ id: 1, name: '情绪', children: [{ id: 11, name: '焦虑' }] }, { id: 2, name: '成长' }]))
    const tree = await homeService.getProblemCategoryTree()
    expect(tree.map((node) => node.children.map((child) => child.id))).toEqual([['11'], []])
  })

  it('hands on only the entries of a reviews page, whatever its total says', async () => {
    fakes.http.respond(() => envelope({ list: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 99 }))
    expect(await practitionerService.getReviews('7', 1, 20)).toHaveLength(3)
  })

  it('fails the whole call when one entry has no identifier', async () => {
    fakes.http.respond(() => envelope([{ id: 1, name: '林' }, { name: '周' }]))
    await expect(practitionerService.getList()).rejects.toThrow('服务返回格式错误')
  })

  it('passes a backend failure on unchanged', async () => {
    fakes.http.respond(() => envelope(null, 1009, '心理师不存在'))
    const failure = await practitionerService.getDetail('9').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpRequestError)
    expect(failure).toMatchObject({ code: 1009, message: '心理师不存在' })
  })
})

describe('the profile loading layer', () => {
  it.each([
    ['on success', () => envelope({ id: 9 })],
    ['on failure', () => new Error('网络请求失败')],
  ])('shows once and is gone again %s when asked for', async (_when, answer) => {
    const seen: boolean[] = []
    fakes.http.respond(() => {
      seen.push(overlayState.loadingVisible)
      return answer()
    })
    await practitionerService.getDetail('9', true).catch(() => undefined)
    expect(seen).toEqual([true])
    expect(overlayState.loadingVisible).toBe(false)
  })

  it('stays down without the flag', async () => {
    let shown = false
    fakes.http.respond(() => {
      shown = overlayState.loadingVisible
      return envelope({ id: 9 })
    })
    await practitionerService.getDetail('9')
    expect(shown).toBe(false)
  })
})
