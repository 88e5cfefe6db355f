import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  baseUrl,
  closeBrowser,
  devCall,
  openApp,
  phoneContext,
  receivedCalls,
  resetBackend,
  screenshot,
  seedStorage,
} from './support/harness'

const CLIENT_MOBILE = '13800000001'
const PRACTITIONER_MOBILE = '13800000002'
const PRIVACY_CONSENT_KEY = 'psy.privacy-consent-version'
const PRIVACY_POLICY_VERSION = '2026.09.07'

interface Tokens {
  accessToken: string
  refreshToken: string
  expiresTime: string
}

async function api<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': '167' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await response.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

/** Signs in from outside the app, as an earlier run of the app would have done. */
async function signIn(mobile: string): Promise<Tokens> {
  await api('/app-api/member/auth/send-sms-code', { mobile, scene: 1 })
  const { code } = await api<{ code: string }>(`/__dev/sms-code?mobile=${mobile}`)
  return api<Tokens>('/app-api/member/auth/sms-login', { mobile, code })
}

/** A phone that already holds a session (and the consent); `extra` adds other stored keys. */
async function phoneWithSession(tokens: Tokens, extra: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await phoneContext()
  await seedStorage(context, {
    'psy.access-token': tokens.accessToken,
    'psy.refresh-token': tokens.refreshToken,
    'psy.expires-time': tokens.expiresTime,
    [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION,
    ...extra,
  })
  return context
}

const topRoute = (page: Page) => page.locator('[data-top="true"]').getAttribute('data-route')
const waitForTop = (page: Page, route: string) =>
  page.waitForSelector(`[data-top="true"][data-route="${route}"]`, { timeout: 20000 })
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)
const apiCalls = async (path: string) => (await receivedCalls()).filter((entry) => entry.path === `/app-api${path}`)
const tabLabels = (page: Page) => page.locator('[data-top="true"] [data-testid="shell-tab-bar"] .tab-label').allTextContents()

afterAll(closeBrowser)
beforeEach(resetBackend)

describe('first start behind the privacy consent', () => {
  it('shows the dialog on the launch screen, fetches nothing, keeps it on decline and goes on after accept', async () => {
    const context = await phoneContext()
    const page = await openApp(context)
    const dialog = page.locator('[data-top="true"] [data-testid="privacy-consent-dialog"]')
    await dialog.waitFor()
    expect(await topRoute(page)).toBe('pages/launch/index')
    await screenshot(page, 'startup-consent')
    // Past the launch screen's own display time: still nothing asked of the backend.
    await page.waitForTimeout(1200)
    expect(await receivedCalls()).toEqual([])

    await page.getByTestId('consent-decline').click()
    await page.getByText('同意后即可继续使用暖帆湾').waitFor()
    await screenshot(page, 'startup-consent-declined')
    expect(await dialog.isVisible()).toBe(true)
    expect(await topRoute(page)).toBe('pages/launch/index')
    expect(await receivedCalls()).toEqual([])
    expect(await stored(page, PRIVACY_CONSENT_KEY)).toBeNull()

    await page.getByTestId('consent-accept').click()
    await waitForTop(page, 'pages/auth/login')
    expect(await stored(page, PRIVACY_CONSENT_KEY)).toBe(JSON.stringify(PRIVACY_POLICY_VERSION))
    expect(await page.locator('[data-testid="privacy-consent-dialog"]').count()).toBe(0)
    // Signed out: the update check is the only call; no session to restore.
    const paths = (await receivedCalls()).map((entry) => entry.path)
    expect(paths).toEqual(['/app-api/psy/app/version/check'])
    await context.close()
  })
})

describe('start with a stored session', () => {
  it('restores it and lands on the first tab of the shell', async () => {
    const context = await phoneWithSession(await signIn(CLIENT_MOBILE))
    const page = await openApp(context)
    await waitForTop(page, 'pages/shell/index')
    expect(await tabLabels(page)).toEqual(['首页', '咨询', '消息', '我的'])
    const home = page.locator('[data-top="true"] [data-testid="shell-tab-home"]')
    expect(await home.getAttribute('aria-selected')).toBe('true')
    expect(await page.locator('[data-top="true"] [data-testid="shell-pane-0"]').getByText('首页').first().isVisible()).toBe(true)
    expect(await apiCalls('/member/user/get')).toHaveLength(1)
    expect(await apiCalls('/member/auth/refresh-token')).toHaveLength(0)
    expect((await apiCalls('/psy/app/version/check')).length).toBe(1)
    await screenshot(page, 'startup-shell')

    await page.getByTestId('shell-tab-message').click()
    await page.locator('[data-top="true"] [data-testid="shell-pane-2"]').waitFor()
    await screenshot(page, 'startup-shell-message')
    await context.close()
  })

  it('an expired access token is refreshed exactly once and the session goes on', async () => {
    const tokens = await signIn(CLIENT_MOBILE)
    await devCall('/__dev/expire-access-tokens', { mobile: CLIENT_MOBILE })
    const context = await phoneWithSession(tokens)
    const page = await openApp(context)
    await waitForTop(page, 'pages/shell/index')
    expect(await apiCalls('/member/auth/refresh-token')).toHaveLength(1)
    const reads = await apiCalls('/member/user/get')
    expect(reads).toHaveLength(2)
    expect(reads[0].headers.authorization).toBe(tokens.accessToken)
    const renewed = JSON.parse((await stored(page, 'psy.access-token')) ?? '""') as string
    expect(renewed).not.toBe(tokens.accessToken)
    expect(reads[1].headers.authorization).toBe(renewed)
    await context.close()
  })

  it('a refused refresh signs out and opens the sign-in screen', async () => {
    const context = await phoneWithSession({ accessToken: 'stale-access', refreshToken: 'stale-refresh', expiresTime: '0' })
    const page = await openApp(context)
    await waitForTop(page, 'pages/auth/login')
    expect(await apiCalls('/member/auth/refresh-token')).toHaveLength(1)
    expect(await apiCalls('/member/user/get')).toHaveLength(1)
    expect(await stored(page, 'psy.access-token')).toBeNull()
    expect(await stored(page, 'psy.refresh-token')).toBeNull()
    await context.close()
  })
})

describe('the shell follows the app mode', () => {
  it('a practitioner with the stored workbench mode gets the workbench tab set', async () => {
    const context = await phoneWithSession(await signIn(PRACTITIONER_MOBILE), { 'psy.app-mode': 'practitioner' })
    const page = await openApp(context)
    await waitForTop(page, 'pages/shell/index')
    await page.locator('[data-top="true"] [data-testid="shell"][data-mode="practitioner"]').waitFor()
    expect(await tabLabels(page)).toEqual(['工作台', '预约', '消息', '我的'])
    await screenshot(page, 'startup-shell-practitioner')
    await context.close()
  })

  it('a client with a stored workbench mode falls back to the user set and loses the stored mode', async () => {
    const context = await phoneWithSession(await signIn(CLIENT_MOBILE), { 'psy.app-mode': 'practitioner' })
    const page = await openApp(context)
    await waitForTop(page, 'pages/shell/index')
    expect(await tabLabels(page)).toEqual(['首页', '咨询', '消息', '我的'])
    expect(await stored(page, 'psy.app-mode')).toBeNull()
    await context.close()
  })
})

describe('back on the launch screen', () => {
  it('asks for a second press before leaving', async () => {
    const context = await phoneContext()
    const page = await openApp(context)
    // A tap first: the browser lets a back gesture land only on a page the person has touched.
    await page.getByTestId('consent-decline').click()
    await page.goBack()
    await page.getByText('再按一次退出应用').waitFor()
    expect(await topRoute(page)).toBe('pages/launch/index')
    await context.close()
  })
})
