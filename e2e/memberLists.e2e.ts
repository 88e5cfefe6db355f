import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeContexts, receivedCalls, resetBackend, screenshot, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, currentAddress, launchSignedIn, openPhone, toast, waitForRoute } from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

async function openFromProfile(mobile: string, entry: string, route: string): Promise<Page> {
  const page = await launchSignedIn(await openPhone({ session: await signInViaApi(mobile) }))
  await page.getByRole('tab', { name: /我的/ }).tap()
  await page.getByRole('button', { name: entry, exact: true }).tap()
  await waitForRoute(page, route)
  return page
}

describe('my reviews', () => {
  it('pages through all 45 reviews as the member scrolls, then shows the end', async () => {
    const page = await openFromProfile(CLIENT_MOBILE, '我的评价', 'pages/profile/reviews')
    const rows = page.locator('[data-top="true"] article')
    await expect.poll(() => rows.count()).toBe(20)
    await page.getByText('未展示').first().waitFor()
    await page.getByText('审核中').first().waitFor()
    await page.getByText('心理师回复：').first().waitFor()
    await screenshot(page, 'my-reviews')

    // Reaching the end of the list loads the next page, until all are there.
    await page.getByRole('button', { name: '加载更多' }).waitFor()
    await rows.last().scrollIntoViewIfNeeded()
    await expect.poll(() => rows.count()).toBe(40)
    await rows.last().scrollIntoViewIfNeeded()
    await expect.poll(() => rows.count()).toBe(45)
    await page.getByText('没有更多评价了').waitFor()
    await rows.first().scrollIntoViewIfNeeded()
    await rows.last().scrollIntoViewIfNeeded()
    const pages = (await receivedCalls()).filter((call) => call.path === '/app-api/psy/app/reviews').map((call) => call.query.pageNo)
    expect(pages).toEqual(['1', '2', '3'])
  })

  it('keeps the rows after a failed later page and loads it again from the control under the list', async () => {
    const page = await openFromProfile(CLIENT_MOBILE, '我的评价', 'pages/profile/reviews')
    const rows = page.locator('[data-top="true"] article')
    await expect.poll(() => rows.count()).toBe(20)
    let refused = 0
    await page.route('**/app-api/psy/app/reviews?*', (route) => {
      if (refused > 0 || new URL(route.request().url()).searchParams.get('pageNo') !== '2') return route.fallback()
      refused += 1
      return route.abort()
    })
    await rows.last().scrollIntoViewIfNeeded()
    await toast(page, '网络请求失败').waitFor()
    expect(await rows.count()).toBe(20)
    // Every control the member can reach says what it does.
    const top = page.locator('[data-top="true"]')
    const names = await top.locator('button, [role="button"], [tabindex]').evaluateAll((nodes) =>
      nodes.map((node) => (node.textContent ?? '').trim() || node.getAttribute('aria-label') || ''),
    )
    expect(names.filter((name) => name === '')).toEqual([])
    await screenshot(page, 'my-reviews-failed-page')
    await top.getByRole('button', { name: '加载更多' }).tap()
    await expect.poll(() => rows.count()).toBe(40)
  })

  it('shows the empty view to a member without reviews', async () => {
    const page = await openFromProfile('13800000006', '我的评价', 'pages/profile/reviews')
    await page.getByText('还没有写过评价').waitFor()
    const asked = (await receivedCalls()).filter((call) => call.path === '/app-api/psy/app/reviews')
    expect(asked.map((call) => call.query.pageNo)).toEqual(['1'])
  })
})

describe('my counsellors', () => {
  it('tells each relation, refuses a closed profile and opens the chat and the profile', async () => {
    const page = await openFromProfile(CLIENT_MOBILE, '我的咨询师', 'pages/profile/practitioners')
    for (const text of ['剩余咨询权益 30 分钟', '当前会话已暂停', '当前暂不接受新咨询', '已建立咨询联系']) {
      await page.getByText(text, { exact: true }).waitFor()
    }
    await page.getByText('平台认证心理师').waitFor()
    await screenshot(page, 'my-counsellors')

    const closed = page.getByRole('article', { name: '陈医生' })
    await closed.getByRole('button', { name: '查看主页' }).tap()
    await toast(page, '该心理师当前主页不可用').waitFor()
    expect(await currentAddress(page)).toBe('/pages/profile/practitioners')

    await page.getByRole('article', { name: '林医生' }).getByRole('button', { name: '发消息' }).tap()
    await waitForRoute(page, 'pages/chat/detail')
    expect(await currentAddress(page)).toBe('/pages/chat/detail?chatId=3001')
    await page.getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/profile/practitioners')
    await page.getByRole('article', { name: '周老师' }).getByRole('button', { name: '查看主页' }).tap()
    await waitForRoute(page, 'pages/practitioner/detail')
    expect(await currentAddress(page)).toBe('/pages/practitioner/detail?id=2002')
  })

  it('leads a member without counsellors to the consult tab', async () => {
    const tokens = await signInViaApi('13800000006')
    const page = await launchSignedIn(await openPhone({ session: tokens }))
    await page.getByRole('tab', { name: /我的/ }).tap()
    await page.getByRole('button', { name: '我的咨询师', exact: true }).tap()
    await page.getByText('还没有咨询过的心理师').waitFor()
    await page.getByRole('button', { name: '去找心理师' }).tap()
    await waitForRoute(page, 'pages/shell/index')
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toContain('咨询')
  })
})
