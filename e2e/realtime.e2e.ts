import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'
import { startDevBackend, type DevBackend } from '../dev-backend/server'
import { baseUrl, closeBrowser, launchBrowser, receivedCalls, resetBackend, screenshot } from './support/harness'

const CLIENT_MOBILE = '13800000001'
// The consent gate's stored key and current policy version (src/stores/privacyConsentState.ts).
const PRIVACY_CONSENT_KEY = 'psy.privacy-consent-version'
const PRIVACY_POLICY_VERSION = '2026.09.07'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

async function call<T>(origin: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': '167' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await response.json()) as Envelope<T>
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

interface Tokens {
  accessToken: string
  refreshToken: string
  expiresTime: string
}

async function signInOn(origin: string, mobile = CLIENT_MOBILE): Promise<Tokens> {
  await call(origin, '/app-api/member/auth/send-sms-code', { mobile, scene: 1 })
  const { code } = await call<{ code: string }>(origin, `/__dev/sms-code?mobile=${mobile}`)
  return call<Tokens>(origin, '/app-api/member/auth/sms-login', { mobile, code })
}

/** A phone whose stored session and privacy consent are in place before the app starts. */
async function signedInPhone(origin: string, tokens: Tokens): Promise<BrowserContext> {
  const browser = await launchBrowser()
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: origin,
  })
  openContexts.push(context)
  await context.addInitScript(
    ([stored, consentKey, consentVersion]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('psy.access-token', JSON.stringify(stored.accessToken))
      localStorage.setItem('psy.refresh-token', JSON.stringify(stored.refreshToken))
      localStorage.setItem('psy.expires-time', JSON.stringify(stored.expiresTime))
      localStorage.setItem(consentKey, JSON.stringify(consentVersion))
    },
    [tokens, PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION] as const,
  )
  return context
}

async function openShell(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/')
  await page.waitForSelector('[data-top="true"] [data-testid="shell-tab-bar"]', { timeout: 20000 })
  return page
}

/** Sockets the backend holds for the client member. */
async function openSockets(origin: string): Promise<number> {
  const { members } = await call<{ members: { mobile: string; count: number }[] }>(origin, '/__dev/sockets')
  return members.find((member) => member.mobile === CLIENT_MOBILE)?.count ?? 0
}

/** Waits until the backend holds `count` sockets, then makes sure it stays so for a moment. */
async function expectSockets(origin: string, count: number, timeoutMs = 8000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  let seen = -1
  while (Date.now() < deadline) {
    seen = await openSockets(origin)
    if (seen === count) break
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  expect(seen).toBe(count)
  await new Promise((resolve) => setTimeout(resolve, 600))
  expect(await openSockets(origin)).toBe(count)
}

/** The web build follows page visibility for the app's foreground and background. */
async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

const badge = (page: Page) => page.locator('[data-top="true"] [data-testid="shell-tab-message"] [data-testid="shell-tab-badge"]')

async function conversationListCalls(): Promise<number> {
  return (await receivedCalls()).filter((entry) => entry.method === 'GET' && entry.path === '/app-api/psy/app/chats').length
}

// A context left open by a failed test would keep its socket and spoil the next test's count.
const openContexts: BrowserContext[] = []

afterEach(async () => {
  await Promise.all(openContexts.splice(0).map((context) => context.close().catch(() => undefined)))
})
afterAll(closeBrowser)
beforeEach(resetBackend)

describe('realtime channel', () => {
  it('closes the socket in the background and opens exactly one again in the foreground', async () => {
    const origin = baseUrl()
    const context = await signedInPhone(origin, await signInOn(origin))
    const page = await openShell(context)
    await expectSockets(origin, 1)

    await setVisibility(page, 'hidden')
    await expectSockets(origin, 0)
    await setVisibility(page, 'visible')
    await expectSockets(origin, 1)

    // Quick turns leave one socket, never a second one beside it.
    for (let i = 0; i < 3; i++) {
      await setVisibility(page, 'hidden')
      await setVisibility(page, 'visible')
    }
    await expectSockets(origin, 1)
  })

  it('recounts the message badge on a chat-changed frame and ignores bad frames', async () => {
    const origin = baseUrl()
    const context = await signedInPhone(origin, await signInOn(origin))
    const page = await openShell(context)
    await expectSockets(origin, 1)
    // Seeded unread counts of the client's chats: 2, 0 and 1.
    await expect.poll(() => badge(page).textContent(), { timeout: 5000 }).toContain('3')

    await call(origin, '/__dev/unread', { mobile: CLIENT_MOBILE, chatId: 3001, unread: 150 })
    await expect.poll(() => badge(page).textContent(), { timeout: 5000 }).toContain('99+')
    await screenshot(page, 'realtime-badge-99plus')

    await call(origin, '/__dev/unread', { mobile: CLIENT_MOBILE, chatId: 3001, unread: 4 })
    await expect.poll(() => badge(page).textContent(), { timeout: 5000 }).toContain('5')

    const listedBefore = await conversationListCalls()
    for (const frame of [
      'not json',
      { type: 'ping', content: JSON.stringify({ contentType: 2100, payload: { chatId: '3001' } }) },
      { type: 'im-notification', content: { contentType: 2100, payload: { chatId: '3001' } } },
    ]) {
      const { delivered } = await call<{ delivered: number }>(origin, '/__dev/push-frame', { mobile: CLIENT_MOBILE, frame })
      expect(delivered).toBe(1)
    }
    await new Promise((resolve) => setTimeout(resolve, 800))
    expect(await conversationListCalls()).toBe(listedBefore)
    expect((await badge(page).textContent())?.trim()).toBe('5')
    await expectSockets(origin, 1)
  })
})

interface PushDevices {
  mobile: string
  devices: { clientId: string; platform: string; appVersion: string }[]
}

describe('push registration', () => {
  it('registers the client id when the app comes back and opens the chat room on a tapped notification', async () => {
    const origin = baseUrl()
    const page = await openShell(await signedInPhone(origin, await signInOn(origin)))
    await page.evaluate(() => {
      const tools = (window as unknown as { __psy: { standIns: { setStandInClientId(id: string): void } } }).__psy
      tools.standIns.setStandInClientId('web-test/1')
    })
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')

    const registered = async () =>
      (await call<PushDevices[]>(origin, '/__dev/push-devices')).find((entry) => entry.mobile === CLIENT_MOBILE)?.devices ?? []
    await expect.poll(async () => (await registered()).map((device) => device.clientId), { timeout: 5000 }).toEqual(['web-test/1'])
    expect((await registered())[0]).toMatchObject({ platform: 'android' })

    await page.evaluate(() => {
      const tools = (window as unknown as { __psy: { standIns: { emitStandInClick(data: object): void } } }).__psy
      tools.standIns.emitStandInClick({ chatId: '3001' })
    })
    await page.waitForSelector('[data-top="true"][data-route="pages/chat/detail"]')
    expect(page.url()).toContain('chatId=3001')
  })
})

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

describe('realtime channel across a backend restart', () => {
  const staticDir = fileURLToPath(new URL('../dist', import.meta.url))
  let backend: DevBackend | null = null

  afterAll(async () => {
    await backend?.close()
  })

  it('retries every 3000 ms with one timer while the backend is gone and holds one socket once it is back', async () => {
    const port = await freePort()
    const start = () => startDevBackend({ port, host: '127.0.0.1', staticDir, devEndpoints: true, log: () => {} })
    backend = await start()
    const origin = backend.url
    const context = await signedInPhone(origin, await signInOn(origin))
    const page = await openShell(context)
    await expectSockets(origin, 1)

    const attempts: number[] = []
    page.on('websocket', () => attempts.push(Date.now()))
    await backend.close()
    backend = null

    await expect.poll(() => attempts.length, { timeout: 10000, interval: 100 }).toBeGreaterThanOrEqual(3)
    const gaps = attempts.slice(1).map((at, index) => at - attempts[index])
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(2700)
      expect(gap).toBeLessThan(4000)
    }
    const status = await page.evaluate(() => {
      const tools = (window as unknown as { __psy: { realtime: { status(): Record<string, boolean> } } }).__psy
      return tools.realtime.status()
    })
    expect(status).toMatchObject({ reconnectPending: true, manualClose: false })

    // A refused attempt has just happened, so the next one is about 3000 ms away. The restarted stand-in keeps
    // no sessions, so the member signs in there again and the app takes the new token before that retry.
    const seen = attempts.length
    await expect.poll(() => attempts.length, { timeout: 5000, interval: 20 }).toBeGreaterThan(seen)
    backend = await start()
    const tokens = await signInOn(origin)
    await page.evaluate((next) => {
      const tools = (window as unknown as { __psy: { auth: { setLoginToken(token: object): void } } }).__psy
      tools.auth.setLoginToken({ userId: '1001', ...next })
    }, tokens)

    await expectSockets(origin, 1, 6000)
    const settled = attempts.length
    await new Promise((resolve) => setTimeout(resolve, 3500))
    expect(attempts.length).toBe(settled)
    expect(await openSockets(origin)).toBe(1)
  })
})
