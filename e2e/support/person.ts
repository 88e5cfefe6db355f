// The steps a person takes again and again in the browser tests: open the app on a phone, sign in, see where the
// app is. Everything here goes through what the screen shows and what the address bar says.
import type { BrowserContext, Locator, Page } from 'playwright-core'
import {
  acceptConsent,
  baseUrl,
  CLIENT_MOBILE,
  phoneContext,
  PRACTITIONER_MOBILE,
  seedSession,
  signInViaApi,
  type SessionTokens,
} from './harness'

export { CLIENT_MOBILE, PRACTITIONER_MOBILE }

/** The stand-in backend always sends this code to its demo members. */
export const DEMO_SMS_CODE = '123456'

const ROUTE_TIMEOUT = 20000

export interface PhoneOptions {
  /** The privacy consent was given on an earlier start. */
  consented?: boolean
  /** A session an earlier start stored (implies the consent). */
  session?: SessionTokens
  /** Further stored keys, as the app writes them. */
  stored?: Record<string, unknown>
  /** A second backend started by the test. */
  origin?: string
}

/** A phone-sized touch browser with what earlier starts of the app left in its storage. */
export async function openPhone(options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await phoneContext(options.origin ?? baseUrl())
  const stored = options.stored ?? {}
  if (options.session) await seedSession(context, options.session, stored)
  else if (options.consented) await acceptConsent(context, stored)
  return context
}

/**
 * The address of the screen on top, as the address bar shows it: "/pages/auth/login?redirect=...". The app writes it
 * once the moved screen is painted, so it is read in a task after the next painted frame.
 */
export const currentAddress = (page: Page): Promise<string> =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        requestAnimationFrame(() => setTimeout(() => resolve(location.hash.replace(/^#/, '')), 0))
      }),
  )

/** The route of the screen on top without its query: "pages/auth/login". */
export async function currentRoute(page: Page): Promise<string> {
  return (await currentAddress(page)).replace(/^\//, '').split('?')[0]
}

/** Waits until the address bar shows `route` ("pages/shell/index"). */
export async function waitForRoute(page: Page, route: string, timeout = ROUTE_TIMEOUT): Promise<void> {
  await page.waitForFunction(
    (expected) => location.hash.replace(/^#\/?/, '').split('?')[0] === expected,
    route,
    { timeout },
  )
}

/** Opens the app at `path` and waits until its first screen is on top. */
export async function launch(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage()
  await page.goto(path)
  await page.waitForFunction(() => /^#\/pages\//.test(location.hash), undefined, { timeout: ROUTE_TIMEOUT })
  return page
}

/** The tab bar's tabs in order, by their visible label (an unread badge beside a label is left out). */
export async function tabLabels(page: Page): Promise<string[]> {
  const texts = await page.getByRole('tab').allInnerTexts()
  return texts.map((text) => text.replace(/^[\d+\s]+/, '').trim())
}

/** Opens the app on a stored session and waits for the tab bar of the shell. */
export async function launchSignedIn(context: BrowserContext): Promise<Page> {
  const page = await launch(context)
  await waitForRoute(page, 'pages/shell/index')
  await page.getByRole('tab').first().waitFor({ timeout: ROUTE_TIMEOUT })
  return page
}

/** A toast (or any short notice) showing exactly `text`. */
export const toast = (page: Page, text: string): Locator => page.getByText(text, { exact: true })

/** The title of the screen on top, as its navigation bar shows it. */
export const screenTitle = (page: Page): Locator => page.getByRole('heading', { level: 1 }).first()

/** Waits for the sign-in screen with its ways of signing in laid out. */
export async function waitForSignIn(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/auth/login')
  await page.getByRole('heading', { name: '暖帆湾', level: 1 }).waitFor()
  await page.getByRole('button', { name: /本机号码一键登录|手机号验证码登录/ }).waitFor()
}

/**
 * Signs in from the sign-in screen with a mobile number and its SMS code, as a person does, and waits for the
 * shell (or `landsOn`, where a sign-in asked for by a screen leads). The demo members' code is fixed; pass `code`
 * for any other number.
 */
export async function signInWithSms(page: Page, mobile: string, code = DEMO_SMS_CODE, landsOn = 'pages/shell/index'): Promise<void> {
  await waitForSignIn(page)
  await page.getByRole('button', { name: /手机号验证码登录|其他手机号登录/ }).tap()
  await waitForRoute(page, 'pages/auth/mobile-login')
  await page.getByRole('textbox', { name: '手机号' }).fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await toast(page, '验证码已发送').waitFor()
  await page.getByRole('textbox', { name: '验证码' }).fill(code)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await waitForRoute(page, landsOn)
}

/** A fresh phone past the consent, signed in through the screens as the demo client or practitioner. */
export async function signedInAs(mobile: typeof CLIENT_MOBILE | typeof PRACTITIONER_MOBILE): Promise<Page> {
  const page = await launch(await openPhone({ consented: true }))
  await signInWithSms(page, mobile)
  return page
}

/**
 * Opens a screen that no screen links to yet, through the dev tools' navigation; every other move in the tests
 * goes through the screens. `needLogin` asks for a sign-in first, as a screen does before a signed-in step.
 */
export async function openUnlinkedScreen(page: Page, address: string, options: { needLogin?: boolean } = {}): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__psy?.navigation))
  await page.evaluate(
    ([target, needLogin]) => {
      ;(window.__psy?.navigation as { navigateTo(address: string, needLogin: boolean): boolean }).navigateTo(target, needLogin)
    },
    [address, options.needLogin === true] as const,
  )
}

/**
 * Signs `mobile` in from an earlier start, opens the profile tab and taps one of its order entries ("待支付",
 * "可使用", "售后中", "已结束" or "全部订单"), then waits for the orders screen with its cards or empty state.
 */
export async function openOrdersFrom(mobile: string, entry: string): Promise<Page> {
  const page = await launchSignedIn(await openPhone({ session: await signInViaApi(mobile) }))
  await page.getByRole('tab', { name: /我的/ }).tap()
  await page.getByRole('button', { name: new RegExp(entry) }).tap()
  await waitForRoute(page, 'pages/order/index')
  await page.locator('[data-top="true"]').getByTestId(/^(order-card|orders-empty)$/).first().waitFor()
  return page
}

/**
 * The network between the phone and the backend: the first `times` calls to `path` (under /app-api, query left
 * out) fail as a dropped connection would; later calls go through.
 */
export async function dropCalls(context: BrowserContext, path: string, times = 1): Promise<void> {
  let left = times
  await context.route(
    (url) => url.pathname === `/app-api${path}`,
    (route) => {
      if (left <= 0) return route.fallback()
      left -= 1
      return route.abort('internetdisconnected')
    },
  )
}

/** Answers of `path` (under /app-api, query left out) reach the phone with their `data` changed by `change`. */
export async function changeAnswers(context: BrowserContext, path: string, change: (data: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
  await context.route(
    (url) => url.pathname === `/app-api${path}`,
    async (route) => {
      const response = await route.fetch()
      const envelope = (await response.json()) as { data: Record<string, unknown> }
      await route.fulfill({ response, json: { ...envelope, data: change(envelope.data) } })
    },
  )
}

/**
 * A slow network for `method` calls to `path` (under /app-api, query left out): they wait until `release`, so a
 * test can tap again while the first request is still on its way.
 */
export async function holdRequests(context: BrowserContext, path: string, method: string): Promise<{ count(): number; release(): Promise<void> }> {
  const held: { fallback(): Promise<void> }[] = []
  let holding = true
  await context.route(
    (url) => url.pathname === `/app-api${path}`,
    (route) => {
      if (!holding || route.request().method() !== method) return route.fallback()
      held.push(route)
      return undefined
    },
  )
  return {
    count: () => held.length,
    async release() {
      holding = false
      await Promise.all(held.splice(0).map((route) => route.fallback()))
    },
  }
}
