import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  apiCall,
  CLIENT_MOBILE,
  closeBrowser,
  closeContexts,
  openShell,
  phoneContext,
  receivedCalls,
  resetBackend,
  screenshot,
  seedSession,
  signInViaApi,
} from './support/harness'

async function signedInPhone(): Promise<BrowserContext> {
  const tokens = await signInViaApi(CLIENT_MOBILE)
  const context = await phoneContext()
  await seedSession(context, tokens)
  // The download host is outside the test machine; answer it locally.
  await context.route('https://download.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }),
  )
  return context
}

const dialog = (page: Page) => page.locator('[data-top="true"] [data-testid="app-update-dialog"]').locator('visible=true')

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
    const page = await openShell(context)
    await dialog(page).waitFor({ timeout: 10000 })

    await expect(dialog(page).getByTestId('app-update-note').textContent()).resolves.toContain('<b>重要</b>')
    expect(await dialog(page).getByTestId('app-update-later').count()).toBe(0)
    await expect(dialog(page).getByTestId('app-update-force').isVisible()).resolves.toBe(true)
    await screenshot(page, 'update-forced')

    await page.mouse.click(20, 20)
    await page.goBack().catch(() => null)
    await expect(dialog(page).isVisible()).resolves.toBe(true)

    const [download] = await Promise.all([context.waitForEvent('page'), dialog(page).getByTestId('app-update-now').click()])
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
    const page = await openShell(context)
    await dialog(page).waitFor({ timeout: 10000 })
    await expect(dialog(page).getByTestId('app-update-version').textContent()).resolves.toContain('1.9.0')

    await dialog(page).getByTestId('app-update-now').click()
    await page.locator('.van-toast', { hasText: '当前版本未配置下载地址' }).waitFor({ timeout: 5000 })
    expect(context.pages()).toHaveLength(1)
    await screenshot(page, 'update-optional')

    await dialog(page).getByTestId('app-update-later').click()
    await expect.poll(() => dialog(page).count()).toBe(0)
  })
})
