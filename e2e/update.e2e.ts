import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, closeBrowser, phoneContext, receivedCalls, resetBackend, screenshot } from './support/harness'

const CLIENT_MOBILE = '13800000001'
// The consent gate's stored key and current policy version (src/stores/privacyConsentState.ts).
const PRIVACY_CONSENT_KEY = 'psy.privacy-consent-version'
const PRIVACY_POLICY_VERSION = '2026.09.07'

async function call<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': '167' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await response.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

async function signedInPhone(): Promise<BrowserContext> {
  await call('/app-api/member/auth/send-sms-code', { mobile: CLIENT_MOBILE, scene: 1 })
  const { code } = await call<{ code: string }>(`/__dev/sms-code?mobile=${CLIENT_MOBILE}`)
  const tokens = await call<{ accessToken: string; refreshToken: string; expiresTime: string }>(
    '/app-api/member/auth/sms-login',
    { mobile: CLIENT_MOBILE, code },
  )
  const context = await phoneContext()
  openContexts.push(context)
  await context.addInitScript(
    ([stored, consentKey, consentVersion]) => {
      localStorage.setItem('psy.access-token', JSON.stringify(stored.accessToken))
      localStorage.setItem('psy.refresh-token', JSON.stringify(stored.refreshToken))
      localStorage.setItem('psy.expires-time', JSON.stringify(stored.expiresTime))
      localStorage.setItem(consentKey, JSON.stringify(consentVersion))
    },
    [tokens, PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION] as const,
  )
  // The download host is outside the test machine; answer it locally.
  await context.route('https://download.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }),
  )
  return context
}

async function openShell(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/')
  await page.waitForSelector('[data-top="true"] [data-testid="shell-tab-bar"]', { timeout: 20000 })
  return page
}

const dialog = (page: Page) => page.locator('[data-top="true"] [data-testid="app-update-dialog"]').locator('visible=true')

const openContexts: BrowserContext[] = []

afterEach(async () => {
  await Promise.all(openContexts.splice(0).map((context) => context.close().catch(() => undefined)))
})
afterAll(closeBrowser)
beforeEach(resetBackend)

describe('app update', () => {
  it('keeps a forced update on screen whatever the user does', async () => {
    await call('/__dev/version', {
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
    await call('/__dev/version', { mode: 'update', versionName: '1.9.0', versionCode: 19000, downloadUrl: 'javascript:alert(1)' })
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
