import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeContexts, resetBackend, screenshot, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE, currentAddress, launchSignedIn, openPhone, tabLabels, waitForRoute } from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

async function profileTabAs(mobile: string): Promise<Page> {
  const page = await launchSignedIn(await openPhone({ session: await signInViaApi(mobile) }))
  await page.getByRole('tab', { name: /我的/ }).tap()
  return page
}

async function tapAndComeBack(page: Page, name: string | RegExp, route: string): Promise<string> {
  await page.getByRole('button', { name, exact: typeof name === 'string' }).tap()
  await waitForRoute(page, route)
  const address = await currentAddress(page)
  await page.getByRole('button', { name: '返回' }).tap()
  await waitForRoute(page, 'pages/shell/index')
  return address
}

describe('profile tab', () => {
  it('shows the client their header, order shortcuts and menus, each opening its screen', async () => {
    const page = await profileTabAs(CLIENT_MOBILE)
    await page.getByText('晴川', { exact: true }).waitFor()
    await page.getByText('查看并编辑个人资料').waitFor()
    await screenshot(page, 'profile-user')

    const orders: string[] = []
    for (const label of ['待支付', '可使用', '售后中', '已结束', '全部订单']) {
      orders.push(await tapAndComeBack(page, new RegExp(label), 'pages/order/index'))
    }
    expect(orders).toEqual(['pending', 'active', 'after-sale', 'finished', 'all'].map((tab) => `/pages/order/index?tab=${tab}`))

    expect(await tapAndComeBack(page, '我的咨询师', 'pages/profile/practitioners')).toBe('/pages/profile/practitioners')
    expect(await tapAndComeBack(page, '我的评价', 'pages/profile/reviews')).toBe('/pages/profile/reviews')
    expect(await tapAndComeBack(page, '售后工单', 'pages/support/tickets')).toBe('/pages/support/tickets')
    expect(await tapAndComeBack(page, '设置', 'pages/settings/index')).toBe('/pages/settings/index')
    expect(await tapAndComeBack(page, '帮助与反馈', 'pages/support/feedback')).toBe('/pages/support/feedback')
    expect(await tapAndComeBack(page, '编辑个人资料', 'pages/profile/edit')).toBe('/pages/profile/edit')
    expect(await tapAndComeBack(page, '成为心理师', 'pages/practitioner/onboarding')).toBe('/pages/practitioner/onboarding')
  })

  it('takes a practitioner into the workbench and back to the client side', async () => {
    const page = await profileTabAs(PRACTITIONER_MOBILE)
    await page.getByRole('button', { name: '心理师工作台' }).tap()
    await page.waitForFunction(() => document.querySelector('[role="tab"]')?.textContent?.includes('工作台'))
    expect(await tabLabels(page)).toEqual(['工作台', '预约', '消息', '我的'])

    await page.getByRole('tab', { name: /我的/ }).tap()
    await page.getByText('与每一份信任温柔同行').waitFor()
    expect(await page.getByRole('button', { name: '待支付' }).count()).toBe(0)
    for (const label of ['我的服务', '服务订单', '收入管理', '个人资料', '认证信息']) {
      await page.getByRole('button', { name: label, exact: true }).waitFor()
    }
    await screenshot(page, 'profile-practitioner')
    expect(await tapAndComeBack(page, '个人资料', 'pages/practitioner-workbench/profile')).toBe('/pages/practitioner-workbench/profile?view=profile')
    expect(await tapAndComeBack(page, '认证信息', 'pages/practitioner-workbench/profile')).toBe(
      '/pages/practitioner-workbench/profile?view=credentials',
    )

    // A switch within half a second of the last one is refused; a person has long taken that much time.
    await page.waitForFunction(() => !(window.__psy?.startup as { appMode: { switching: boolean } }).appMode.switching)
    await page.getByRole('button', { name: '返回用户端' }).tap()
    await page.waitForFunction(() => document.querySelector('[role="tab"]')?.textContent?.includes('首页'))
    expect(await tabLabels(page)).toEqual(['首页', '咨询', '消息', '我的'])
  })
})
