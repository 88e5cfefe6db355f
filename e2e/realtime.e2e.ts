import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from 'node:net'
import type { BrowserContext, Page } from 'playwright-core'
import { startDevBackend, type DevBackend } from '../dev-backend/server'
import {
  apiCall,
  baseUrl,
  closeBrowser,
  closeContexts,
  E2E_BUILD_DIR,
  evaluatePsy,
  receivedCallsTo,
  resetBackend,
  screenshot,
  signInViaApi,
  type SessionTokens,
} from './support/harness'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE, currentAddress, launchSignedIn, openPhone, waitForRoute } from './support/person'

type Psy = {
  standIns: { setStandInClientId(id: string): void; emitStandInClick(data: object): void }
  realtime: { status(): Record<string, boolean> }
  auth: { setLoginToken(token: object): void }
}

const psy = evaluatePsy<Psy>

/** A phone of `origin`'s client member whose stored session and privacy consent are in place before the app starts. */
async function signedInPhone(origin: string): Promise<BrowserContext> {
  return openPhone({ origin, session: await signInViaApi(CLIENT_MOBILE, origin) })
}

/** Sockets the backend holds for the client member. */
async function openSockets(origin: string): Promise<number> {
  const { members } = await apiCall<{ members: { mobile: string; count: number }[] }>('/__dev/sockets', undefined, origin)
  return members.find((member) => member.mobile === CLIENT_MOBILE)?.count ?? 0
}

/**
 * Waits until the backend holds `count` sockets and the app agrees: it holds a socket (or none) with no retry
 * waiting. A held socket with no timer is a settled channel: nothing in the app can open a second one beside it.
 */
async function expectSockets(page: Page, origin: string, count: 0 | 1, timeoutMs = 8000): Promise<void> {
  await expect.poll(() => openSockets(origin), { timeout: timeoutMs, interval: 100 }).toBe(count)
  await expect
    .poll(() => psy(page, (p) => p.realtime.status()), { timeout: timeoutMs, interval: 100 })
    .toMatchObject({ socketHeld: count === 1, reconnectPending: false })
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

/** The unread count on the message tab, as it reads beside the tab's label. */
const badge = async (page: Page): Promise<string> =>
  ((await page.getByRole('tab', { name: /消息/ }).textContent()) ?? '').replace('消息', '').trim()

async function conversationListCalls(): Promise<number> {
  return (await receivedCallsTo('/psy/app/chats')).filter((entry) => entry.method === 'GET').length
}

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

describe('realtime channel', () => {
  it('closes the socket in the background and opens exactly one again in the foreground', async () => {
    const origin = baseUrl()
    const context = await signedInPhone(origin)
    const page = await launchSignedIn(context)
    await expectSockets(page, origin, 1)

    await setVisibility(page, 'hidden')
    await expectSockets(page, origin, 0)
    await setVisibility(page, 'visible')
    await expectSockets(page, origin, 1)

    // Quick turns leave one socket, never a second one beside it.
    for (let i = 0; i < 3; i++) {
      await setVisibility(page, 'hidden')
      await setVisibility(page, 'visible')
    }
    await expectSockets(page, origin, 1)
  })

  it('recounts the message badge on a chat-changed frame and ignores bad frames', async () => {
    const origin = baseUrl()
    const context = await signedInPhone(origin)
    const page = await launchSignedIn(context)
    await expectSockets(page, origin, 1)
    // Seeded unread counts of the client's chats: 2, 0 and 1.
    await expect.poll(() => badge(page), { timeout: 5000 }).toBe('3')

    await apiCall('/__dev/unread', { mobile: CLIENT_MOBILE, chatId: 3001, unread: 150 })
    await expect.poll(() => badge(page), { timeout: 5000 }).toBe('99+')
    await screenshot(page, 'realtime-badge-99plus')

    // Bad frames first, then a good one on the same socket: once the good one shows, the bad ones were handled.
    const listedBefore = await conversationListCalls()
    for (const frame of [
      'not json',
      { type: 'ping', content: JSON.stringify({ contentType: 2100, payload: { chatId: '3001' } }) },
      { type: 'im-notification', content: { contentType: 2100, payload: { chatId: '3001' } } },
    ]) {
      const { delivered } = await apiCall<{ delivered: number }>('/__dev/push-frame', { mobile: CLIENT_MOBILE, frame })
      expect(delivered).toBe(1)
    }
    expect(await badge(page)).toBe('99+')

    await apiCall('/__dev/unread', { mobile: CLIENT_MOBILE, chatId: 3001, unread: 4 })
    await expect.poll(() => badge(page), { timeout: 5000 }).toBe('5')
    // One recount, for the good frame only.
    expect(await conversationListCalls()).toBe(listedBefore + 1)
    await expectSockets(page, origin, 1)
  })
})

interface PushDevices {
  mobile: string
  devices: { clientId: string; platform: string; appVersion: string }[]
}

describe('push registration', () => {
  it('registers the client id when the app comes back and opens the chat room on a tapped notification', async () => {
    const origin = baseUrl()
    const page = await launchSignedIn(await signedInPhone(origin))
    await psy(page, (p) => p.standIns.setStandInClientId('web-test/1'))
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')

    const registered = async () =>
      (await apiCall<PushDevices[]>('/__dev/push-devices')).find((entry) => entry.mobile === CLIENT_MOBILE)?.devices ?? []
    await expect.poll(async () => (await registered()).map((device) => device.clientId), { timeout: 5000 }).toEqual(['web-test/1'])
    expect((await registered())[0]).toMatchObject({ platform: 'android' })

    await psy(page, (p) => p.standIns.emitStandInClick({ chatId: '3001' }))
    await waitForRoute(page, 'pages/chat/detail')
    expect(await currentAddress(page)).toContain('chatId=3001')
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
  const staticDir = E2E_BUILD_DIR
  let backend: DevBackend | null = null

  afterAll(async () => {
    await backend?.close()
  })

  it('keeps trying while the backend is gone, and the badge follows new messages again once it is back', async () => {
    const port = await freePort()
    const start = () => startDevBackend({ port, host: '127.0.0.1', staticDir, devEndpoints: true, log: () => {} })
    backend = await start()
    const origin = backend.url
    const context = await signedInPhone(origin)
    const page = await launchSignedIn(context)
    await expectSockets(page, origin, 1)
    await expect.poll(() => badge(page), { timeout: 5000 }).toBe('3')

    // How far apart the tries are is the realtime service's unit test; here: it keeps trying, one retry at a time.
    let attempts = 0
    page.on('websocket', () => (attempts += 1))
    await backend.close()
    backend = null
    await expect.poll(() => attempts, { timeout: 15000, interval: 100 }).toBeGreaterThanOrEqual(2)
    expect(await psy(page, (p) => p.realtime.status())).toMatchObject({ socketHeld: false, reconnectPending: true, manualClose: false })

    // The restarted stand-in keeps no sessions, so the member signs in there again and the app takes the new token.
    backend = await start()
    const tokens = await signInViaApi(CLIENT_MOBILE, origin)
    await evaluatePsy(page, (p: Psy, next: SessionTokens) => p.auth.setLoginToken({ userId: '1001', ...next }), tokens)
    await expectSockets(page, origin, 1, 10000)

    await apiCall('/__dev/chat-message', { mobile: PRACTITIONER_MOBILE, chatId: 3001, text: '我们回来了' }, origin)
    await expect.poll(() => badge(page), { timeout: 5000 }).toBe('4')
    expect(await openSockets(origin)).toBe(1)
  })
})
