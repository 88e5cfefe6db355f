import { beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_MODE_KEY, clearAppMode, restoreAppMode } from '@/stores/appModeState'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installAppPageStack } from '@/test-support/router'
import { firstScreenRoute, prepareFirstScreenCode, prepareFirstScreenData, resetFirstScreenForTests } from './firstScreen'

const mocks = vi.hoisted(() => ({
  loads: [] as string[],
  failing: new Set<string>(),
  requestAhead: vi.fn(),
}))
vi.mock('@/config/pageFiles', () => ({
  pageFileLoader: (route: string) => () => {
    mocks.loads.push(route)
    return mocks.failing.has(route) ? Promise.reject(new Error('chunk')) : Promise.resolve({ default: {} })
  },
}))
vi.mock('@/services/catalogue/homeService', () => ({ homeService: { requestAhead: mocks.requestAhead } }))

let fakes: ReturnType<typeof installCoreFakes>
const signIn = () => setLoginToken({ userId: '1001', accessToken: 'a', refreshToken: 'r', expiresTime: '' })
const practitionerMode = () => {
  fakes.store.setItem(APP_MODE_KEY, JSON.stringify('practitioner'))
  restoreAppMode()
}

beforeEach(() => {
  fakes = installCoreFakes()
  installAppPageStack()
  clearAuth()
  clearAppMode()
  resetFirstScreenForTests()
  mocks.loads.length = 0
  mocks.failing.clear()
  vi.clearAllMocks()
})

describe('the screen the launch hands over to', () => {
  it.each([
    { who: 'nobody signed in', setUp: () => undefined, route: 'pages/auth/login' },
    { who: 'a member', setUp: signIn, route: 'pages/home/index' },
    { who: 'a member in workbench mode', setUp: () => (signIn(), practitionerMode()), route: 'pages/practitioner-workbench/index' },
  ])('$who: $route', async ({ setUp, route }) => {
    setUp()
    expect(firstScreenRoute()).toBe(route)
    await prepareFirstScreenCode()
    expect(mocks.loads).toEqual([route])
  })

  it('fetches once per screen, fetches the other screen when a restore changed who is signed in, and never fails', async () => {
    signIn()
    mocks.failing.add('pages/home/index')
    await expect(Promise.all([prepareFirstScreenCode(), prepareFirstScreenCode()])).resolves.toBeDefined()
    clearAuth()
    await prepareFirstScreenCode()
    expect(mocks.loads).toEqual(['pages/home/index', 'pages/auth/login'])
  })

  it('asks for the home tab\'s requests only for a member who lands on it', async () => {
    prepareFirstScreenData()
    signIn()
    practitionerMode()
    prepareFirstScreenData()
    clearAppMode()
    prepareFirstScreenData()
    await vi.waitFor(() => expect(mocks.requestAhead).toHaveBeenCalledTimes(1))
  })
})
