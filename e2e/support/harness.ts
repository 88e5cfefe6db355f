import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { ACCESS_TOKEN_KEY, EXPIRES_TIME_KEY, REFRESH_TOKEN_KEY } from '@/stores/authState'
import { PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION } from '@/stores/privacyConsentState'

export const baseUrl = (): string => inject('baseUrl')

/** Chromium comes from the system, found as the bench and the test script find it. */
import { findChromium } from '../../scripts/chromium.mjs'

export { findChromium }

/** The app build the tests run on (see scripts/e2e.mjs); a test that starts a backend of its own serves this one. */
export { E2E_BUILD_DIR } from '../../scripts/e2eBuild.mjs'

let browser: Browser | null = null

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      // A microphone that plays a steady beep, so voice messages are really recorded. A test grants it to its
      // context as a person allows it; without the grant the prompt is refused, as a person may refuse it.
      '--use-fake-device-for-media-stream'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

// Every context the tests open, so that one left open by a failed test cannot keep its sockets into the next test.
const openContexts = new Set<BrowserContext>()

/** A phone-sized context; `origin` serves a second backend started by a test. */
export async function phoneContext(origin = baseUrl()): Promise<BrowserContext> {
  const b = await launchBrowser()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: origin,
  })
  openContexts.add(context)
  context.once('close', () => openContexts.delete(context))
  return context
}

/** Closes what the last test left open; meant for `afterEach`. */
export async function closeContexts(): Promise<void> {
  await Promise.all([...openContexts].map((context) => context.close().catch(() => undefined)))
  openContexts.clear()
}

export interface ReceivedCall {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export async function devCall<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  return (text ? JSON.parse(text) : undefined) as T
}

export async function resetBackend(): Promise<void> {
  await devCall('/__dev/reset', {})
}

export async function receivedCalls(): Promise<ReceivedCall[]> {
  const answer = await devCall<{ data?: ReceivedCall[] } | ReceivedCall[]>('/__dev/requests')
  return Array.isArray(answer) ? answer : (answer.data ?? [])
}

/** Opens the app fresh; the first screen is always the entry route. New tests use `launch` from ./person. */
export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage()
  await page.goto(path)
  await page.waitForSelector('[data-route]')
  return page
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return
  await page.screenshot({ path: `test-results/${name}.png` })
}

/**
 * Puts values into the app's key-value store (JSON text, as the app writes them) before any page script runs. It
 * seeds a tab once, so a reload keeps what the app wrote since; a second call on the same context is skipped.
 */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, values)
}

/** A start after the privacy consent was given, so the launch screen goes on by itself; `extra` adds other stored keys. */
export async function acceptConsent(context: BrowserContext, extra: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(context, { [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION, ...extra })
}

/** Seeded members of the stand-in backend. */
export const CLIENT_MOBILE = '13800000001'
export const PRACTITIONER_MOBILE = '13800000002'

/** The session a sign-in hands out, as the app stores it. */
export interface SessionTokens {
  accessToken: string
  refreshToken: string
  expiresTime: string
}

/** Calls the backend as the app does and unwraps its `{ code, msg, data }` answer; a refusal throws. */
export async function apiCall<T = unknown>(path: string, body?: unknown, origin = baseUrl()): Promise<T> {
  const response = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': appConfig.tenantId },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await response.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

/** The code the stand-in backend last sent by SMS to `mobile`. */
export async function sentSmsCode(mobile: string, origin = baseUrl()): Promise<string> {
  const { code } = await apiCall<{ code: string }>(`/__dev/sms-code?mobile=${mobile}`, undefined, origin)
  return code
}

/** Signs in from outside the app, as an earlier run of the app would have done. */
export async function signInViaApi(mobile: string, origin = baseUrl()): Promise<SessionTokens> {
  await apiCall('/app-api/member/auth/send-sms-code', { mobile, scene: 1 }, origin)
  const code = await sentSmsCode(mobile, origin)
  return apiCall<SessionTokens>('/app-api/member/auth/sms-login', { mobile, code }, origin)
}

/** A start that already holds a session and the privacy consent; `extra` adds other stored keys. */
export async function seedSession(
  context: BrowserContext,
  tokens: SessionTokens,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await acceptConsent(context, {
    [ACCESS_TOKEN_KEY]: tokens.accessToken,
    [REFRESH_TOKEN_KEY]: tokens.refreshToken,
    [EXPIRES_TIME_KEY]: tokens.expiresTime,
    ...extra,
  })
}

/** Opens the app on a stored session and waits for the shell. New tests use `launchSignedIn` from ./person. */
export async function openShell(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/')
  await page.waitForSelector('[data-top="true"] [data-testid="shell-tab-bar"]', { timeout: 20000 })
  return page
}

/** New tests read the route from the address: `currentRoute` and `waitForRoute` in ./person. */
export const topRoute = (page: Page) => page.locator('[data-top="true"]').getAttribute('data-route')

export const waitForTop = (page: Page, route: string) =>
  page.waitForSelector(`[data-top="true"][data-route="${route}"]`, { timeout: 20000 })

/** What the backend received on one app path (given without the "/app-api" prefix). */
export async function receivedCallsTo(path: string): Promise<ReceivedCall[]> {
  return (await receivedCalls()).filter((entry) => entry.path === `${appConfig.apiPrefix}${path}`)
}

/**
 * Runs `run` in the page against the app's dev handle (window.__psy) once the handle is there. `run` travels as
 * source text: it can use its two parameters and the page's globals, nothing of the test around it.
 */
export async function evaluatePsy<P, T = unknown, A = string>(
  page: Page,
  run: (psy: P, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  await page.waitForFunction(() => Boolean((window as unknown as { __psy?: unknown }).__psy))
  return page.evaluate(
    ([source, value]) => {
      const fn = new Function('psy', 'arg', `return (${source})(psy, arg)`) as (p: unknown, a: unknown) => T
      return fn((window as unknown as { __psy: unknown }).__psy, value)
    },
    [run.toString(), arg ?? ''] as const,
  )
}
