import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { markRaw } from 'vue'
import { pageContextKey } from '@/platform/router/hooks'
import { PageLife } from '@/platform/router/pageLife'
import { resolvePageOptions, type PageEntry } from '@/platform/router'
import { appPageStyle } from '@/config/routes'
import { installFakeScreen } from '@/test-support/fakes/core'
import { privacyConsentState } from '@/stores/privacyConsentState'
import PagesLaunchIndex from './index.vue'

const mocks = vi.hoisted(() => ({
  bootstrapApp: vi.fn(async () => undefined),
  completeAppLaunch: vi.fn(),
  prepareFirstScreenCode: vi.fn(async () => undefined),
}))
vi.mock('@/services/app/bootstrap', () => ({ bootstrapApp: mocks.bootstrapApp }))
vi.mock('@/services/app/firstScreen', () => ({ prepareFirstScreenCode: mocks.prepareFirstScreenCode }))
vi.mock('@/services/app/navigation', async (original) => ({
  ...(await original<typeof import('@/services/app/navigation')>()),
  completeAppLaunch: mocks.completeAppLaunch,
}))

function loadLaunchScreen() {
  const life = new PageLife()
  const entry: PageEntry = markRaw({
    key: 1,
    route: 'pages/launch/index',
    url: '/pages/launch/index',
    query: {},
    options: resolvePageOptions({ customHeader: true, entry: true, quitPage: true }, appPageStyle),
    component: PagesLaunchIndex,
  })
  const wrapper = mount(PagesLaunchIndex, { global: { provide: { [pageContextKey as symbol]: { entry, life } } } })
  life.emit('load', {})
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  installFakeScreen()
  vi.clearAllMocks()
  privacyConsentState.accepted = false
})

afterEach(() => {
  vi.useRealTimers()
})

describe('PagesLaunchIndex', () => {
  it('leaves as soon as the start-up is done and the next screen has its code, with no fixed wait', async () => {
    let finish: () => void = () => undefined
    mocks.bootstrapApp.mockImplementation(
      () =>
        new Promise<undefined>((resolve) => {
          finish = () => {
            privacyConsentState.accepted = true
            resolve(undefined)
          }
        }),
    )
    let codeCame: () => void = () => undefined
    mocks.prepareFirstScreenCode.mockImplementation(() => new Promise<undefined>((resolve) => (codeCame = () => resolve(undefined))))
    loadLaunchScreen()
    await vi.advanceTimersByTimeAsync(5000)
    expect(mocks.completeAppLaunch).not.toHaveBeenCalled()
    finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(mocks.completeAppLaunch).not.toHaveBeenCalled()
    codeCame()
    await vi.advanceTimersByTimeAsync(0)
    expect(mocks.completeAppLaunch).toHaveBeenCalledTimes(1)
  })

  it('stays under the consent dialog; an accept is routed by the dialog alone', async () => {
    loadLaunchScreen()
    await vi.advanceTimersByTimeAsync(100)
    privacyConsentState.accepted = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(mocks.completeAppLaunch).not.toHaveBeenCalled()
  })

  it('a failed start-up keeps the launch screen', async () => {
    privacyConsentState.accepted = true
    mocks.bootstrapApp.mockRejectedValueOnce(new Error('启动失败'))
    loadLaunchScreen()
    await vi.advanceTimersByTimeAsync(5000)
    expect(mocks.completeAppLaunch).not.toHaveBeenCalled()
  })
})
