import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  closeBrowser,
  closeContexts,
  devCall,
  receivedCalls,
  receivedCallsTo,
  resetBackend,
  screenshot,
  signInViaApi,
  type SessionTokens,
} from './support/harness'
import {
  CLIENT_MOBILE,
  currentRoute,
  launch,
  openPhone,
  PRACTITIONER_MOBILE,
  tabLabels,
  waitForRoute,
} from './support/person'
import { PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION } from '@/stores/privacyConsentState'

/** A phone that already holds a session (and the consent); `stored` adds other stored keys. */
const phoneWithSession = (session: SessionTokens, stored: Record<string, unknown> = {}): Promise<BrowserContext> =>
  openPhone({ session, stored })

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)
const consentDialog = (page: Page, includeHidden = false) =>
  page.getByRole('dialog', { name: '用户协议与隐私政策', includeHidden })

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

describe('first start behind the privacy consent', () => {
  it('shows the dialog on the launch screen, fetches nothing, keeps it on decline and goes on after accept', async () => {
    const context = await openPhone()
    // The app's own clock, so the test can move past the launch screen's display time at once.
    await context.clock.install()
    const page = await launch(context)
    const dialog = consentDialog(page)
    await dialog.waitFor()
    expect(await currentRoute(page)).toBe('pages/launch/index')
    await screenshot(page, 'startup-consent')
    // Past the launch screen's own display time: still nothing asked of the backend.
    await page.clock.runFor(1200)
    expect(await receivedCalls()).toEqual([])

    await dialog.getByRole('button', { name: '不同意' }).tap()
    await page.getByText('同意后即可继续使用暖帆湾').waitFor()
    await screenshot(page, 'startup-consent-declined')
    expect(await dialog.isVisible()).toBe(true)
    expect(await currentRoute(page)).toBe('pages/launch/index')
    expect(await receivedCalls()).toEqual([])
    expect(await stored(page, PRIVACY_CONSENT_KEY)).toBeNull()

    await dialog.getByRole('button', { name: '同意并继续' }).tap()
    await waitForRoute(page, 'pages/auth/login')
    expect(await stored(page, PRIVACY_CONSENT_KEY)).toBe(JSON.stringify(PRIVACY_POLICY_VERSION))
    expect(await consentDialog(page, true).count()).toBe(0)
    // Signed out: the update check is the only call; no session to restore.
    const paths = (await receivedCalls()).map((entry) => entry.path)
    expect(paths).toEqual(['/app-api/psy/app/version/check'])
  })
})

describe('start with a stored session', () => {
  it('restores it and lands on the first tab of the shell', async () => {
    const context = await phoneWithSession(await signInViaApi(CLIENT_MOBILE))
    const page = await launch(context)
    await waitForRoute(page, 'pages/shell/index')
    await page.getByRole('tab').first().waitFor()
    expect(await tabLabels(page)).toEqual(['首页', '咨询', '消息', '我的'])
    expect(await page.getByRole('tab', { selected: true }).textContent()).toContain('首页')
    await page.getByRole('heading', { name: /欢迎来到暖帆湾/ }).waitFor()
    expect(await receivedCallsTo('/member/user/get')).toHaveLength(1)
    expect(await receivedCallsTo('/member/auth/refresh-token')).toHaveLength(0)
    expect((await receivedCallsTo('/psy/app/version/check')).length).toBe(1)
    // The home tab's cards come from the requests asked during the start-up: each asked once, none again by the tab.
    await page.locator('[data-testid="shell-pane-0"]').getByRole('article').first().waitFor()
    expect(await receivedCallsTo('/psy/home/problem-categories')).toHaveLength(1)
    expect(await receivedCallsTo('/psy/home/recommend-practitioners')).toHaveLength(1)
    await screenshot(page, 'startup-shell')

    await page.getByRole('tab', { name: /消息/ }).tap()
    await page.getByRole('heading', { name: '消息', exact: true }).waitFor()
    expect(await page.getByTestId('shell-tab-bar').getByRole('tab', { selected: true }).textContent()).toContain('消息')
    await screenshot(page, 'startup-shell-message')
  })

  it('an expired access token is refreshed exactly once and the session goes on', async () => {
    const tokens = await signInViaApi(CLIENT_MOBILE)
    await devCall('/__dev/expire-access-tokens', { mobile: CLIENT_MOBILE })
    const context = await phoneWithSession(tokens)
    const page = await launch(context)
    await waitForRoute(page, 'pages/shell/index')
    expect(await receivedCallsTo('/member/auth/refresh-token')).toHaveLength(1)
    const reads = await receivedCallsTo('/member/user/get')
    expect(reads).toHaveLength(2)
    expect(reads[0].headers.authorization).toBe(tokens.accessToken)
    const renewed = JSON.parse((await stored(page, 'psy.access-token')) ?? '""') as string
    expect(renewed).not.toBe(tokens.accessToken)
    expect(reads[1].headers.authorization).toBe(renewed)
  })

  it('a refused refresh signs out and opens the sign-in screen', async () => {
    const context = await phoneWithSession({ accessToken: 'stale-access', refreshToken: 'stale-refresh', expiresTime: '0' })
    const page = await launch(context)
    await waitForRoute(page, 'pages/auth/login')
    expect(await receivedCallsTo('/member/auth/refresh-token')).toHaveLength(1)
    expect(await receivedCallsTo('/member/user/get')).toHaveLength(1)
    expect(await stored(page, 'psy.access-token')).toBeNull()
    expect(await stored(page, 'psy.refresh-token')).toBeNull()
  })
})

describe('the shell follows the app mode', () => {
  it('a practitioner with the stored workbench mode gets the workbench tab set', async () => {
    const context = await phoneWithSession(await signInViaApi(PRACTITIONER_MOBILE), { 'psy.app-mode': 'practitioner' })
    const page = await launch(context)
    await waitForRoute(page, 'pages/shell/index')
    await page.getByRole('tab', { name: '工作台' }).waitFor()
    expect(await tabLabels(page)).toEqual(['工作台', '预约', '消息', '我的'])
    await screenshot(page, 'startup-shell-practitioner')
  })

  it('a client with a stored workbench mode falls back to the user set and loses the stored mode', async () => {
    const context = await phoneWithSession(await signInViaApi(CLIENT_MOBILE), { 'psy.app-mode': 'practitioner' })
    const page = await launch(context)
    await waitForRoute(page, 'pages/shell/index')
    await page.getByRole('tab').first().waitFor()
    expect(await tabLabels(page)).toEqual(['首页', '咨询', '消息', '我的'])
    expect(await stored(page, 'psy.app-mode')).toBeNull()
  })
})

describe('back on the launch screen', () => {
  it('asks for a second press before leaving', async () => {
    const page = await launch(await openPhone())
    // A tap first: the browser lets a back gesture land only on a page the person has touched.
    await page.getByRole('button', { name: '不同意' }).tap()
    await page.goBack()
    await page.getByText('再按一次退出应用').waitFor()
    expect(await currentRoute(page)).toBe('pages/launch/index')
  })
})
