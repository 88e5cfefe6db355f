import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, closeBrowser, closeContexts, resetBackend, screenshot, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE, launchSignedIn, openPhone, signInWithSms, tabLabels, toast, waitForRoute } from './support/person'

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

/** The keys the app keeps on the phone for a member, as the browser's storage holds them. */
async function storedMemberKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(localStorage))
  return keys.filter((key) => /token|expires|app-mode|chat-cache/i.test(key)).sort()
}

async function openSockets(mobile: string): Promise<number> {
  const { members } = await apiCall<{ members: { mobile: string; count: number }[] }>('/__dev/sockets')
  return members.find((member) => member.mobile === mobile)?.count ?? 0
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

  it.each([
    { name: 'a live session', expire: false },
    { name: 'an access token that has run out', expire: true },
  ])('signs a practitioner out of the workbench after a chat, with $name: no messages, mode or socket left', async ({ expire }) => {
    const page = await launchSignedIn(await openPhone({ session: await signInViaApi(PRACTITIONER_MOBILE) }))
    await page.getByRole('tab', { name: /消息/ }).tap()
    await page.getByRole('list', { name: '会话列表' }).getByRole('button', { name: /^小雨/ }).tap()
    await waitForRoute(page, 'pages/chat/detail')
    await expect.poll(() => storedMemberKeys(page)).toContainEqual(expect.stringMatching(/^psy\.chat-cache\..*\.messages\./))
    await page.getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/shell/index')

    await page.getByRole('tab', { name: /我的/ }).tap()
    await page.getByRole('button', { name: '心理师工作台' }).tap()
    await expect.poll(() => tabLabels(page)).toEqual(['工作台', '预约', '消息', '我的'])
    expect(await storedMemberKeys(page)).toContain('psy.app-mode')
    await expect.poll(() => openSockets(PRACTITIONER_MOBILE)).toBe(1)

    await page.getByRole('tab', { name: /我的/ }).tap()
    await page.getByRole('button', { name: '设置', exact: true }).tap()
    await waitForRoute(page, 'pages/settings/index')
    // The token runs out while the member reads the settings: the sign-out call itself is refused.
    if (expire) await apiCall('/__dev/expire-access-tokens', { mobile: PRACTITIONER_MOBILE })
    await page.getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('dialog', { name: '确认退出登录' }).getByRole('button', { name: '退出登录' }).tap()
    await waitForRoute(page, 'pages/auth/login')

    expect(await storedMemberKeys(page)).toEqual([])
    await expect.poll(() => openSockets(PRACTITIONER_MOBILE)).toBe(0)
    // Signed in again, the member starts on the client side.
    await signInWithSms(page, PRACTITIONER_MOBILE)
    expect(await tabLabels(page)).toEqual(['首页', '咨询', '消息', '我的'])
  })
})
