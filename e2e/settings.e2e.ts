import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, closeBrowser, closeContexts, resetBackend, screenshot, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, launchSignedIn, openPhone, signInWithSms, toast, waitForRoute } from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

async function settingsAs(mobile: string, stored: Record<string, unknown> = {}): Promise<Page> {
  const page = await launchSignedIn(await openPhone({ session: await signInViaApi(mobile), stored }))
  await page.getByRole('tab', { name: /我的/ }).tap()
  await page.getByRole('button', { name: '设置', exact: true }).tap()
  await waitForRoute(page, 'pages/settings/index')
  return page
}

describe('settings', () => {
  it('says the version is current, then offers an optional update', async () => {
    const page = await settingsAs(CLIENT_MOBILE)
    await screenshot(page, 'settings')
    await page.getByRole('button', { name: /检查更新/ }).tap()
    await toast(page, '当前已是最新版本').waitFor()

    await apiCall('/__dev/version', { mode: 'update', versionName: '9.9.0', versionCode: 990000, downloadUrl: 'https://download.example.com/a.apk' })
    await page.getByRole('button', { name: /检查更新/ }).tap()
    await page.locator('[data-top="true"] [data-testid="app-update-dialog"]').locator('visible=true').waitFor()
    await page.locator('[data-top="true"]').getByText(/9\.9\.0/).first().waitFor()
  })

  it('turns the debug console on after fifteen quick taps on the version', async () => {
    const page = await settingsAs(CLIENT_MOBILE)
    const version = page.getByRole('button', { name: /^版本 / })
    for (let tap = 0; tap < 14; tap += 1) await version.tap()
    expect(await page.getByRole('button', { name: '打开调试面板' }).count()).toBe(0)
    await version.tap()
    await page.getByRole('dialog', { name: '调试面板' }).waitFor()
  })

  it('signs out after the confirm, clearing the session, and lets the member sign in again', async () => {
    const page = await settingsAs(CLIENT_MOBILE)
    await page.getByRole('button', { name: '退出登录' }).tap()
    const dialog = page.getByRole('dialog', { name: '确认退出登录' })
    await dialog.getByRole('button', { name: '取消' }).tap()
    await waitForRoute(page, 'pages/settings/index')

    await page.getByRole('button', { name: '退出登录' }).tap()
    await dialog.getByRole('button', { name: '退出登录' }).tap()
    await waitForRoute(page, 'pages/auth/login')
    const left = await page.evaluate(() => Object.keys(localStorage))
    expect(left.filter((key) => /token|expires|app-mode|chat-cache/i.test(key))).toEqual([])

    await signInWithSms(page, CLIENT_MOBILE)
    await waitForRoute(page, 'pages/shell/index')
  })
})
