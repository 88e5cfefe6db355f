import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { apiCall, closeBrowser, closeContexts, receivedCalls, resetBackend, screenshot, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, launchSignedIn, openPhone } from './support/person'

async function signedInPhone(): Promise<BrowserContext> {
  const context = await openPhone({ session: await signInViaApi(CLIENT_MOBILE) })
  // The download host is outside the test machine; answer it locally.
  await context.route('https://download.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }),
  )
  return context
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '发现新版本' })
const button = (page: Page, name: string) => dialog(page).getByRole('button', { name })

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

describe('app update', () => {
  it('keeps a forced update on screen whatever the user does', async () => {
    await apiCall('/__dev/version', {
      mode: 'forced',
      versionName: '2.0.0',
      versionCode: 20000,
      releaseNote: '<b>重要</b>：修复了咨询室的连接问题。',
      downloadUrl: 'https://download.example.com/nuanfanwan.apk',
    })
    const context = await signedInPhone()
    const page = await launchSignedIn(context)
    await dialog(page).waitFor({ timeout: 10000 })

    // The release note is shown as text, markup and all.
    await expect(dialog(page).getByText('修复了咨询室的连接问题').textContent()).resolves.toContain('<b>重要</b>')
    expect(await button(page, '以后再说').count()).toBe(0)
    await expect(dialog(page).getByText('本次为重要更新，请更新后继续使用').isVisible()).resolves.toBe(true)
    await screenshot(page, 'update-forced')

    await page.touchscreen.tap(20, 20)
    await page.goBack().catch(() => null)
    await expect(dialog(page).isVisible()).resolves.toBe(true)

    const [download] = await Promise.all([context.waitForEvent('page'), button(page, '立即更新').tap()])
    expect(download.url()).toBe('https://download.example.com/nuanfanwan.apk')
    await expect(dialog(page).isVisible()).resolves.toBe(true)

    const check = (await receivedCalls()).find((entry) => entry.path === '/app-api/psy/app/version/check')
    expect(check?.query).toMatchObject({ platform: '1' })
    expect(check?.query.deviceId).toMatch(/^\d+-\d+$/)
    expect(check?.headers.authorization).toBeUndefined()
  })

  it('lets an optional update be put off and refuses a download address that is no web address', async () => {
    await apiCall('/__dev/version', { mode: 'update', versionName: '1.9.0', versionCode: 19000, downloadUrl: 'javascript:alert(1)' })
    const context = await signedInPhone()
    const page = await launchSignedIn(context)
    await dialog(page).waitFor({ timeout: 10000 })
    await dialog(page).getByText('版本 1.9.0').waitFor()

    await button(page, '立即更新').tap()
    await page.getByText('当前版本未配置下载地址').waitFor({ timeout: 5000 })
    expect(context.pages()).toHaveLength(1)
    await screenshot(page, 'update-optional')

    await button(page, '以后再说').tap()
    await expect.poll(() => dialog(page).count()).toBe(0)
  })
})
