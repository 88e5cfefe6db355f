import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { authState, clearAuth, setLoginToken } from '@/stores/authState'
import {
  APP_MODE_KEY,
  appModeState,
  canUsePractitionerMode,
  clearAppMode,
  restoreAppMode,
  setAppMode,
  setPractitionerContext,
  type PractitionerContext,
} from '@/stores/appModeState'
import { selectShellTab, shellState } from '@/stores/shellState'
import { overlayState, resetOverlay } from '@/stores/overlayState'
import { MODE_REFUSED_TEXT, switchAppMode, switchPractitionerTab, syncPractitionerContext } from './appMode'
import { readPractitionerContext } from '@/services/workbench/practitionerContext'
import { workbenchHomeAhead } from '@/services/workbench/workbenchHomeLoad'

const router = vi.hoisted(() => ({ relaunch: vi.fn(async (_url: string) => true) }))
vi.mock('./navigation', async (original) => ({
  ...(await original<typeof import('./navigation')>()),
  appPageStack: () => ({ relaunch: router.relaunch, hasRoute: () => true }),
}))

let fakes: ReturnType<typeof installCoreFakes>
const AVAILABLE: PractitionerContext = {
  practitionerId: '2001',
  practitionerStatus: 1,
  workbenchAvailable: true,
  unavailableMessage: '',
  welcomeMessage: '',
  chatSmsNotifyEnabled: false,
}
const storedMode = () => fakes.store.getItem(APP_MODE_KEY)

function stored(mode: string) {
  fakes.store.setItem(APP_MODE_KEY, JSON.stringify(mode))
  restoreAppMode()
}

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installCoreFakes()
  clearAuth()
  clearAppMode()
  resetOverlay()
  appModeState.switching = false
  selectShellTab(0)
  router.relaunch.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('restoreAppMode', () => {
  it.each([
    ['practitioner', 'practitioner'],
    ['user', 'user'],
    ['Practitioner', 'user'],
    ['', 'user'],
  ])('stored %j gives %s', (text, mode) => {
    stored(text)
    expect(appModeState).toMatchObject({ mode, initialized: true })
  })

  it('nothing stored gives user', () => {
    restoreAppMode()
    expect(appModeState.mode).toBe('user')
  })
})

describe('syncPractitionerContext', () => {
  beforeEach(() => setLoginToken({ userId: '1002', accessToken: 'a', refreshToken: 'r', expiresTime: '' }))

  it.each([
    { name: 'available keeps practitioner mode', answer: envelope({ ...AVAILABLE, practitionerId: 2001 }), mode: 'practitioner', key: true, context: true },
    { name: 'unavailable clears practitioner mode', answer: envelope({ ...AVAILABLE, workbenchAvailable: false }), mode: 'user', key: false, context: false },
    { name: 'a failed fetch changes nothing', answer: new Error('网络请求失败'), mode: 'practitioner', key: true, context: false },
  ])('stored practitioner: $name', async ({ answer, mode, key, context }) => {
    stored('practitioner')
    fakes.http.respond(() => answer)
    await expect(syncPractitionerContext()).resolves.toBeUndefined()
    expect(appModeState.mode).toBe(mode)
    expect(storedMode() !== null).toBe(key)
    expect(appModeState.context !== null).toBe(context)
    if (context) expect(appModeState.context?.practitionerId).toBe('2001')
  })

  it('in user mode an unavailable answer stays as the context', async () => {
    fakes.http.respond(() => envelope({ practitionerId: null, practitionerStatus: 0, workbenchAvailable: false }))
    await syncPractitionerContext()
    expect(appModeState.context).toMatchObject({ practitionerId: '', workbenchAvailable: false })
  })

  it('signed out: back to user mode without a call', async () => {
    stored('practitioner')
    clearAuth()
    await syncPractitionerContext()
    expect(appModeState.mode).toBe('user')
    expect(storedMode()).toBeNull()
    expect(fakes.http.calls).toHaveLength(0)
  })

  it('the fetch sends the token and shows no loading layer', async () => {
    fakes.http.respond(() => envelope(AVAILABLE))
    await syncPractitionerContext()
    const [call] = fakes.http.calls
    expect(new URL(call.url).pathname).toBe('/app-api/psy/app/practitioner-workbench/context')
    expect(call.headers.Authorization).toBe('a')
  })

  it('the fetch runs without the loading layer, so start-up and foregrounds never cover the screen', async () => {
    const loadingDuringCall: number[] = []
    fakes.http.respond(() => {
      loadingDuringCall.push(overlayState.loadingCount)
      return envelope(AVAILABLE)
    })
    await syncPractitionerContext()
    expect(loadingDuringCall).toEqual([0])
    expect(overlayState.loadingVisible).toBe(false)
  })
})

it('the workbench context fills the texts the backend leaves out and reads status and availability as sent', () => {
  expect(readPractitionerContext({ practitionerStatus: 3, workbenchAvailable: false, welcomeMessage: null })).toEqual({
    practitionerId: '',
    practitionerStatus: 3,
    workbenchAvailable: false,
    unavailableMessage: '',
    welcomeMessage: '',
    chatSmsNotifyEnabled: false,
  })
})

it.each([
  [
    'availability and status as text',
    { workbenchAvailable: 'true', practitionerStatus: '2' },
    { workbenchAvailable: false, practitionerStatus: 0 },
  ],
  [
    'availability as a number',
    { workbenchAvailable: 1, practitionerStatus: 'active' },
    { workbenchAvailable: false, practitionerStatus: 0 },
  ],
  [
    'fields of other kinds',
    { practitionerId: 7, unavailableMessage: 5, chatSmsNotifyEnabled: 'yes' },
    { practitionerId: '7', unavailableMessage: '', chatSmsNotifyEnabled: false },
  ],
  ['an answer that is not a record', ['x'], { practitionerId: '', practitionerStatus: 0, workbenchAvailable: false }],
])('the workbench context gives the default for %s', (_name, answer, expected) => {
  expect(readPractitionerContext(answer)).toMatchObject(expected)
})

describe('switching', () => {
  it('without a context a switch to practitioner is refused with the toast and nothing stored', () => {
    expect(switchAppMode('practitioner')).toBe(false)
    expect(fakes.toasts).toEqual([MODE_REFUSED_TEXT])
    expect(appModeState.mode).toBe('user')
    expect(storedMode()).toBeNull()
    expect(router.relaunch).not.toHaveBeenCalled()
  })

  it('stored practitioner with a failed fetch keeps the mode but refuses a new switch', () => {
    stored('practitioner')
    expect(canUsePractitionerMode()).toBe(false)
    expect(switchAppMode('practitioner')).toBe(false)
    expect(appModeState.mode).toBe('practitioner')
  })

  it('locks for 500 ms after an accepted switch; each accepted switch relaunches the shell on tab 0', () => {
    setPractitionerContext(AVAILABLE)
    selectShellTab(3)
    expect(switchAppMode('practitioner')).toBe(true)
    expect(shellState.activeIndex).toBe(0)
    expect(router.relaunch).toHaveBeenLastCalledWith('/pages/shell/index')
    expect(storedMode()).toBe(JSON.stringify('practitioner'))
    // The workbench home's call goes out with the tap into the workbench, and with no other switch.
    const summaryCalls = () => fakes.http.calls.filter((call) => call.url.endsWith('/psy/app/practitioner-workbench')).length
    expect(summaryCalls()).toBe(1)

    vi.advanceTimersByTime(499)
    expect(switchAppMode('user')).toBe(false)
    expect(fakes.toasts).toEqual([MODE_REFUSED_TEXT])
    expect(appModeState.mode).toBe('practitioner')

    vi.advanceTimersByTime(1)
    expect(switchAppMode('user')).toBe(true)
    expect(router.relaunch).toHaveBeenCalledTimes(2)
    expect(summaryCalls()).toBe(1)
  })

  it('starts no call at the tap while a fresh summary brought ahead waits for the home', async () => {
    setPractitionerContext(AVAILABLE)
    authState.profile = { id: '1002', nickname: '', avatar: '', sex: 0 }
    fakes.http.respond(() => envelope({ practitionerName: '林医生' }))
    await workbenchHomeAhead.fetch()
    const summaryCalls = () => fakes.http.calls.filter((call) => call.url.endsWith('/psy/app/practitioner-workbench')).length
    expect(summaryCalls()).toBe(1)
    expect(switchAppMode('practitioner')).toBe(true)
    expect(summaryCalls()).toBe(1)
    expect(workbenchHomeAhead.take()).toBeDefined()
    authState.profile = null
  })

  it('setAppMode("user") stores user and clearAppMode removes the key; both restore as user', () => {
    expect(setAppMode('user')).toBe(true)
    expect(storedMode()).toBe(JSON.stringify('user'))
    restoreAppMode()
    expect(appModeState.mode).toBe('user')
    clearAppMode()
    expect(storedMode()).toBeNull()
  })

  it('switchPractitionerTab: not allowed relaunches the shell and keeps the index; allowed selects by key', () => {
    selectShellTab(2)
    switchPractitionerTab('appointments')
    expect(router.relaunch).toHaveBeenCalledWith('/pages/shell/index')
    expect(shellState.activeIndex).toBe(2)

    router.relaunch.mockClear()
    setPractitionerContext(AVAILABLE)
    for (const [key, index] of [['appointments', 1], ['message', 2], ['profile', 3], ['workbench', 0], ['other', 0]] as const) {
      switchPractitionerTab(key)
      expect(shellState.activeIndex).toBe(index)
    }
    expect(router.relaunch).not.toHaveBeenCalled()
  })
})
