import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import {
  acceptConsent,
  closeBrowser,
  closeContexts,
  CLIENT_MOBILE,
  phoneContext,
  resetBackend,
  screenshot,
  seedSession,
  signInViaApi,
} from './support/harness'
import { currentRoute, waitForRoute } from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

const FAILURE_TEXT = '页面加载失败，请检查网络后重试'

/** Cuts the network for the files whose name starts with `name` (a screen's chunk), until `restore` is called. */
async function cutOff(context: BrowserContext, name: string) {
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.(js|css)$`)
  const refuse = (route: Route) => route.abort('internetdisconnected')
  await context.route(pattern, refuse)
  return { restore: () => context.unroute(pattern, refuse) }
}

async function signInScreen(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext()
  await acceptConsent(context)
  const page = await context.newPage()
  await page.goto('/')
  await waitForRoute(page, 'pages/auth/login')
  await page.getByRole('button', { name: /手机号验证码登录|其他手机号登录/ }).waitFor()
  return { context, page }
}

describe('a screen whose code cannot be fetched', () => {
  it('says so with a retry, which opens the screen once the network is back; opening it again tries again', async () => {
    const { context, page } = await signInScreen()
    const network = await cutOff(context, 'mobile-login')

    await page.getByRole('button', { name: /手机号验证码登录|其他手机号登录/ }).tap()
    await page.getByText(FAILURE_TEXT).waitFor()
    expect(await currentRoute(page)).toBe('pages/auth/mobile-login')
    await screenshot(page, 'page-load-failure')

    // Back and in again while still offline: the screen is fetched anew and fails again, with nothing left over.
    await page.getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/auth/login')
    await page.getByRole('button', { name: /手机号验证码登录|其他手机号登录/ }).tap()
    await page.getByText(FAILURE_TEXT).waitFor()

    await network.restore()
    await page.getByRole('button', { name: '重试' }).tap()
    await page.getByRole('button', { name: '获取验证码' }).waitFor()
    expect(await page.getByText(FAILURE_TEXT).count()).toBe(0)
    expect(await currentRoute(page)).toBe('pages/auth/mobile-login')
  })

  it('a toast still reads when the toast code itself cannot be fetched', async () => {
    const { context, page } = await signInScreen()
    await cutOff(context, 'vantToast')
    await page.getByRole('button', { name: /手机号验证码登录|其他手机号登录/ }).tap()
    await waitForRoute(page, 'pages/auth/mobile-login')
    // Asking for a code without a number is answered with a toast.
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await page.getByRole('status').getByText('请输入正确的手机号').waitFor()
    await screenshot(page, 'plain-toast')
  })

  it('a tab whose code cannot be fetched says so in place, beside a tab bar that needs no network', async () => {
    const context = await phoneContext()
    await seedSession(context, await signInViaApi(CLIENT_MOBILE))
    const network = await cutOff(context, 'consult')
    const page = await context.newPage()
    await page.goto('/')
    await waitForRoute(page, 'pages/shell/index')

    await page.getByRole('tab', { name: '咨询' }).tap()
    await page.getByText(FAILURE_TEXT).waitFor()
    await screenshot(page, 'tab-load-failure')
    // Inside the shell the tab bar stays: no back button of its own, every tab still there with its drawing.
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0)
    for (const label of ['首页', '咨询', '消息', '我的']) {
      expect(await page.getByRole('tab', { name: label }).locator('svg').count(), label).toBe(1)
    }

    await network.restore()
    await page.getByRole('button', { name: '重试' }).tap()
    await page.getByText('找心理师').filter({ visible: true }).waitFor()
    expect(await page.getByText(FAILURE_TEXT).count()).toBe(0)
  })
})

describe('two taps in the same instant', () => {
  it('open the screen once: one back returns to where they were made', async () => {
    const { page } = await signInScreen()
    const button = page.getByRole('button', { name: /手机号验证码登录|其他手机号登录/ })
    await button.evaluate((element: HTMLElement) => {
      element.click()
      element.click()
    })
    await waitForRoute(page, 'pages/auth/mobile-login')
    await page.getByRole('button', { name: '获取验证码' }).waitFor()
    await page.getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/auth/login')
    await page.getByRole('button', { name: /手机号验证码登录|其他手机号登录/ }).waitFor()
  })
})
