import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { openAppPage, resetAppPageStack } from '@/test-support/router'
import { clearAuth, setLoginToken } from '@/stores/authState'

let wrapper: VueWrapper
let http: ReturnType<typeof installCoreFakes>['http']

const topPage = () => wrapper.get('[data-top="true"]')

beforeEach(() => {
  http = installCoreFakes().http
  setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
})

afterEach(() => {
  resetAppPageStack()
  clearAuth()
})

it('draws each row as text and loads the next page from the control under the list', async () => {
  const row = (id: number) => ({ id, pracName: '<b>林医生</b>', score: -2, status: 2, content: '', reply: '谢谢你', createTime: 1700000000 })
  http.respond((call) => {
    const pageNo = new URL(call.url).searchParams.get('pageNo')
    return envelope(pageNo === '1' ? { list: [row(1), row(2)], total: 3 } : { total: 3 })
  })
  wrapper = (await openAppPage('/pages/profile/reviews')).wrapper
  await flushPromises()
  const first = topPage().findAll('article')[0]
  expect(first.text()).toContain('<b>林医生</b>')
  expect(first.text()).toContain('☆☆☆☆☆')
  expect(first.text()).toContain('未展示')
  expect(first.text()).toContain('心理师回复：谢谢你')
  expect(first.find('.review-content').exists()).toBe(false)

  await topPage().findAll('button').find((button) => button.text() === '加载更多')!.trigger('click')
  await flushPromises()
  expect(http.calls.map((call) => new URL(call.url).searchParams.get('pageNo'))).toEqual(['1', '2'])
  // A page without rows ends the list, so reaching its end again asks nothing more.
  expect(topPage().findAll('article')).toHaveLength(2)
  expect(topPage().text()).toContain('没有更多评价了')
  expect(http.calls).toHaveLength(2)
})

it('after a failed later page offers only named controls, and its load-more asks for that page again', async () => {
  const row = (id: number) => ({ id, pracName: `老师${id}`, score: 4, status: 1, createTime: 1700000000000 })
  let failing = true
  http.respond((call) => {
    const pageNo = new URL(call.url).searchParams.get('pageNo')
    if (pageNo === '1') return envelope({ list: [row(1)], total: 2 })
    if (failing) return envelope(null, 500, '服务繁忙')
    return envelope({ list: [row(2)], total: 2 })
  })
  wrapper = (await openAppPage('/pages/profile/reviews')).wrapper
  await flushPromises()
  const more = () => topPage().findAll('button').find((button) => button.text() === '加载更多')!
  await more().trigger('click')
  await flushPromises()

  const controls = topPage().findAll('button, [role="button"], [tabindex]')
  expect(controls.map((control) => control.text().trim() || control.attributes('aria-label') || '')).toEqual(['返回', '加载更多'])
  failing = false
  await more().trigger('click')
  await flushPromises()
  expect(topPage().findAll('article')).toHaveLength(2)
  expect(http.calls.map((call) => new URL(call.url).searchParams.get('pageNo'))).toEqual(['1', '2', '2'])
})
