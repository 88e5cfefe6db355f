import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { installFakeAppLifecycle, type FakeAppLifecycle } from '@/test-support/fakes/appLifecycle'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { APP_MODE_KEY, appModeState, restoreAppMode } from '@/stores/appModeState'
import { chatActivityState, setActiveChat } from '@/stores/messageState'
import { privacyConsentState } from '@/stores/privacyConsentState'
import { EXIT_HINT_TEXT, resetAppLifecycleForTests, startApp } from './appLifecycleService'

const mocks = vi.hoisted(() => ({
  bootstrapApp: vi.fn(async () => undefined),
  refreshDevice: vi.fn(async () => undefined),
  realtimeInitialize: vi.fn(),
  realtimeDisconnect: vi.fn(),
  setAppVisible: vi.fn(),
  lastPageBack: { handler: null as (() => void) | null },
}))

vi.mock('./bootstrap', () => ({ bootstrapApp: mocks.bootstrapApp }))
vi.mock('@/services/push/pushService', () => ({ pushService: { refreshDevice: mocks.refreshDevice, initialize: vi.fn() } }))
vi.mock('@/services/realtime/realtimeService', () => ({
  realtimeService: { initialize: mocks.realtimeInitialize, disconnect: mocks.realtimeDisconnect },
}))
vi.mock('./navigation', async (original) => ({
  ...(await original<typeof import('./navigation')>()),
  appPageStack: () => ({
    setAppVisible: mocks.setAppVisible,
    setLastPageBackHandler: (handler: (() => void) | null) => (mocks.lastPageBack.handler = handler),
    relaunch: vi.fn(),
    hasRoute: () => true,
  }),
}))

let fakes: ReturnType<typeof installCoreFakes>
let lifecycle: FakeAppLifecycle
const logLines = () => fakes.log.map((line) => line.values.join(' '))

// The signed-in services come in a chunk the service imports on first use. Loading it here, under the hook's own
// time limit, leaves the cases waiting only on the service, however long a busy machine takes to compile the chunk.
beforeAll(async () => {
  await import('./networkStart')
})

beforeEach(() => {
  fakes = installCoreFakes()
  lifecycle = installFakeAppLifecycle()
  resetAppLifecycleForTests()
  clearAuth()
  privacyConsentState.accepted = true
  vi.clearAllMocks()
  mocks.bootstrapApp.mockImplementation(async () => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('startApp', () => {
  it('listens before starting the life cycle, once', () => {
    startApp()
    startApp()
    expect(lifecycle.started).toBe(1)
    expect(lifecycle.listenerCount('launch')).toBe(1)
    lifecycle.emit('launch')
    expect(mocks.bootstrapApp).toHaveBeenCalledTimes(1)
  })
})

describe('resume on foreground', () => {
  it('waits for the launch start-up, then resumes the signed-in services', async () => {
    let finish: () => void = () => undefined
    mocks.bootstrapApp.mockImplementation(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))))
    setLoginToken({ userId: '1', accessToken: 'a', refreshToken: 'r', expiresTime: '' })
    fakes.http.respond(() => envelope({ practitionerId: 1, practitionerStatus: 1, workbenchAvailable: true }))
    startApp()
    lifecycle.emit('launch')
    lifecycle.emit('foreground')
    await Promise.resolve()
    expect(mocks.setAppVisible).toHaveBeenCalledWith(true)
    expect(mocks.refreshDevice).not.toHaveBeenCalled()
    finish()
    await vi.waitFor(() => expect(mocks.realtimeInitialize).toHaveBeenCalledTimes(1))
    expect(mocks.refreshDevice).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(appModeState.context?.workbenchAvailable).toBe(true))
  })

  it('a failed launch start-up never resumes, on this show or a later one', async () => {
    mocks.bootstrapApp.mockImplementation(async () => {
      throw new Error('启动失败')
    })
    startApp()
    lifecycle.emit('launch')
    lifecycle.emit('foreground')
    lifecycle.emit('foreground')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(mocks.refreshDevice).not.toHaveBeenCalled()
    expect(mocks.realtimeInitialize).not.toHaveBeenCalled()
  })

  it('stops without consent; signed out it only returns the mode to user, without a call', async () => {
    startApp()
    lifecycle.emit('launch')
    privacyConsentState.accepted = false
    lifecycle.emit('foreground')
    await vi.waitFor(() => expect(mocks.bootstrapApp).toHaveBeenCalled())
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(mocks.refreshDevice).not.toHaveBeenCalled()

    privacyConsentState.accepted = true
    fakes.store.setItem(APP_MODE_KEY, JSON.stringify('practitioner'))
    restoreAppMode()
    lifecycle.emit('foreground')
    await vi.waitFor(() => expect(appModeState.mode).toBe('user'))
    expect(fakes.store.getItem(APP_MODE_KEY)).toBeNull()
    expect(fakes.http.calls).toHaveLength(0)
  })
})

it('background forgets the active chat, closes the channel and logs', async () => {
  startApp()
  setActiveChat('3001')
  lifecycle.emit('background')
  expect(chatActivityState.activeChatId).toBe('')
  await vi.waitFor(() => expect(mocks.realtimeDisconnect).toHaveBeenCalledTimes(1))
  expect(mocks.setAppVisible).toHaveBeenCalledWith(false)
  expect(logLines()).toContain('App Hide')
  lifecycle.emit('exit')
  expect(logLines()).toContain('App Exit')
})

describe('back on the last screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    startApp()
  })

  const pressBack = () => mocks.lastPageBack.handler?.()

  it.each([
    { gap: 1500, exits: 1, toasts: 1 },
    { gap: 2500, exits: 0, toasts: 2 },
  ])('a second press $gap ms later: $exits exit(s), $toasts toast(s)', ({ gap, exits, toasts }) => {
    pressBack()
    vi.advanceTimersByTime(gap)
    pressBack()
    expect(lifecycle.exitCalls).toBe(exits)
    expect(fakes.toasts).toEqual(Array(toasts).fill(EXIT_HINT_TEXT))
    // Low on the screen, clear of the page the person is leaving.
    expect(fakes.toasts.options).toEqual(Array(toasts).fill({ position: 'bottom' }))
    expect(logLines().filter((line) => line === 'App LastPageBackPress')).toHaveLength(2)
  })

  it('a press 2000 ms after the first, before its reset has run, does nothing', () => {
    vi.setSystemTime(10_000)
    pressBack()
    // The clock moves on while the reset timer has not yet fired.
    vi.setSystemTime(12_000)
    pressBack()
    expect(lifecycle.exitCalls).toBe(0)
    expect(fakes.toasts).toEqual([EXIT_HINT_TEXT])
  })
})
