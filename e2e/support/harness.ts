import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { inject } from 'vitest'

export const baseUrl = (): string => inject('baseUrl')

/** Chromium comes from the system; a setting can point elsewhere. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH')
}

let browser: Browser | null = null

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

export async function phoneContext(): Promise<BrowserContext> {
  const b = await launchBrowser()
  return b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: baseUrl(),
  })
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

/** Opens the app fresh; the first screen is always the entry route. */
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

/** Puts values into the app's key-value store (JSON text, as the app writes them) before any page script runs. */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, values)
}

/** A start after the privacy consent was given, so the launch screen goes on by itself. */
export async function acceptConsent(context: BrowserContext): Promise<void> {
  const { PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION } = await import('@/stores/privacyConsentState')
  await seedStorage(context, { [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION })
}
