import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { HttpCall } from '@/platform/http'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { installFakePrivacyConsent } from '@/test-support/fakes/privacyConsent'
import { ACCESS_TOKEN_KEY, authState, clearAuth } from '@/stores/authState'
import {
  IM_SOUND_ENABLED_KEY,
  IM_VIBRATION_ENABLED_KEY,
  messageNotificationState,
} from '@/stores/messageNotificationState'
import { overlayState, showLoading } from '@/stores/overlayState'
import {
  PRIVACY_CONSENT_KEY,
  PRIVACY_POLICY_VERSION,
  endPrivacyAgreementReading,
  privacyConsentState,
} from '@/stores/privacyConsentState'
import PrivacyConsentLayer from '@/components/privacy/PrivacyConsentLayer.vue'
import { PRIVACY_DECLINED_TEXT, bootstrapApp, setBootstrapPreLogin } from './bootstrap'

const calls = vi.hoisted(() => ({
  pushInitialize: vi.fn(async () => undefined),
  realtimeInitialize: vi.fn(),
  updateCheck: vi.fn(async (_manual?: boolean) => false),
  completeAppLaunch: vi.fn(),
  goToAgreement: vi.fn(),
  prepareFirstScreenCode: vi.fn(async () => undefined),
  prepareFirstScreenData: vi.fn(),
}))

vi.mock('@/services/push/pushService', () => ({
  pushService: { initialize: calls.pushInitialize, unregister: vi.fn(), refreshDevice: vi.fn() },
}))
vi.mock('@/services/realtime/realtimeService', () => ({
  realtimeService: { initialize: calls.realtimeInitialize, disconnect: vi.fn() },
}))
// The next screen's code and the home tab's requests are started by the run, and tested where they live.
vi.mock('@/services/app/firstScreen', () => ({
  prepareFirstScreenCode: calls.prepareFirstScreenCode,
  prepareFirstScreenData: calls.prepareFirstScreenData,
}))
vi.mock('@/services/app/appUpdateService', () => ({ appUpdateService: { check: calls.updateCheck } }))
vi.mock('@/services/app/navigation', async (original) => ({
  ...(await original<typeof import('./navigation')>()),
  completeAppLaunch: calls.completeAppLaunch,
  goToAgreement: calls.goToAgreement,
}))

let fakes: ReturnType<typeof installCoreFakes>
let platformConsent: ReturnType<typeof installFakePrivacyConsent>
const paths = () => fakes.http.calls.map((call) => new URL(call.url).pathname.replace('/app-api', ''))

function storedSession() {
  fakes.store.setItem(ACCESS_TOKEN_KEY, JSON.stringify('access-1'))
}

function storedConsent(version: string) {
  fakes.store.setItem(PRIVACY_CONSENT_KEY, JSON.stringify(version))
}

beforeEach(() => {
  fakes = installCoreFakes()
  platformConsent = installFakePrivacyConsent()
  clearAuth()
  endPrivacyAgreementReading()
  setBootstrapPreLogin(null)
  vi.clearAllMocks()
  fakes.http.respond((call: HttpCall) =>
    call.url.includes('/member/user/get')
      ? envelope({ id: 1001, nickname: '晴川', avatar: '', sex: 2 })
      : envelope({ practitionerId: null, practitionerStatus: 0, workbenchAvailable: false }),
  )
})

describe('privacy consent gate', () => {
  it.each([
    { stored: undefined, accepted: false, reset: false },
    { stored: PRIVACY_POLICY_VERSION, accepted: true, reset: false },
    { stored: '2025.01.01', accepted: false, reset: true },
  ])('stored $stored: accepted $accepted, platform reset $reset', async ({ stored, accepted, reset }) => {
    if (stored) storedConsent(stored)
    storedSession()
    await bootstrapApp()
    expect(privacyConsentState).toMatchObject({ restored: true, accepted, visible: !accepted })
    expect(platformConsent.calls.includes('reset')).toBe(reset)
    // Nothing of the network before consent; with it, the session restore and the rest run.
    expect(fakes.http.calls.length > 0).toBe(accepted)
    expect(calls.updateCheck).toHaveBeenCalledTimes(accepted ? 1 : 0)
  })

  it('the dialog: decline toasts and stays; an agreement hides it while read; accept stores, starts and routes', async () => {
    const preLogin = vi.fn(async () => undefined)
    setBootstrapPreLogin(preLogin)
    await bootstrapApp()
    const wrapper = mount(PrivacyConsentLayer)
    const dialog = () => wrapper.find('[data-testid="privacy-consent-dialog"]')
    expect(dialog().exists()).toBe(true)

    for (let i = 0; i < 3; i++) await wrapper.find('[data-testid="consent-decline"]').trigger('click')
    expect(fakes.toasts).toEqual([PRIVACY_DECLINED_TEXT, PRIVACY_DECLINED_TEXT, PRIVACY_DECLINED_TEXT])
    expect(dialog().exists()).toBe(true)

    await wrapper.find('[data-testid="consent-privacy-policy"]').trigger('click')
    expect(calls.goToAgreement).toHaveBeenCalledWith('privacy')
    expect(dialog().exists()).toBe(false)
    endPrivacyAgreementReading()
    await nextTick()
    expect(dialog().exists()).toBe(true)

    expect(fakes.http.calls).toHaveLength(0)
    expect(preLogin).not.toHaveBeenCalled()
    await wrapper.find('[data-testid="consent-accept"]').trigger('click')
    expect(platformConsent.granted).toBe(true)
    expect(fakes.store.getItem(PRIVACY_CONSENT_KEY)).toBe(JSON.stringify(PRIVACY_POLICY_VERSION))
    expect(dialog().exists()).toBe(false)
    await vi.waitFor(() => expect(calls.completeAppLaunch).toHaveBeenCalledTimes(1))
    // Signed out: the pre-login is asked before and after the restore; nothing is restored.
    expect(preLogin).toHaveBeenCalledTimes(2)
    expect(paths()).toEqual([])
    expect(calls.updateCheck).toHaveBeenCalledWith(false)
    wrapper.unmount()
  })
})

describe('bootstrapApp', () => {
  it('resets the overlays first and restores the stored state', async () => {
    showLoading('登录中')
    // The opposite of the defaults, stored by an earlier run; restored before the consent gate.
    fakes.store.setItem(IM_SOUND_ENABLED_KEY, 'false')
    fakes.store.setItem(IM_VIBRATION_ENABLED_KEY, 'true')
    Object.assign(messageNotificationState, { imSoundEnabled: true, imVibrationEnabled: false })
    await bootstrapApp()
    expect(overlayState).toMatchObject({ loadingCount: 0, loadingVisible: false })
    expect(authState.initialized).toBe(true)
    expect(messageNotificationState).toMatchObject({ imSoundEnabled: false, imVibrationEnabled: true })
  })

  it('is single flight: two calls share one run and one restore; a call after it runs again', async () => {
    storedConsent(PRIVACY_POLICY_VERSION)
    storedSession()
    const first = bootstrapApp()
    expect(bootstrapApp()).toBe(first)
    await first
    expect(paths().filter((path) => path === '/member/user/get')).toHaveLength(1)
    await bootstrapApp()
    expect(paths().filter((path) => path === '/member/user/get')).toHaveLength(2)
  })

  it('signed in: context read by the restore and again by the run, push and channel started; no pre-login', async () => {
    storedConsent(PRIVACY_POLICY_VERSION)
    storedSession()
    const preLogin = vi.fn()
    setBootstrapPreLogin(preLogin)
    calls.pushInitialize.mockImplementation(() => new Promise(() => undefined))
    const callsSeen = { code: -1, data: -1, update: -1 }
    calls.prepareFirstScreenCode.mockImplementation(async () => void (callsSeen.code = paths().length))
    calls.updateCheck.mockImplementation(async () => ((callsSeen.update = paths().length), false))
    calls.prepareFirstScreenData.mockImplementation(() => void (callsSeen.data = paths().length))
    await bootstrapApp()
    expect(paths()).toEqual(['/member/user/get', '/psy/app/practitioner-workbench/context', '/psy/app/practitioner-workbench/context'])
    // The home tab's requests before the restore (they leave a refused token to it), the next screen's code and the
    // update check (which carries no session) once the restore's first call is out. The token held, so no second ask.
    expect(callsSeen).toEqual({ code: 1, data: 0, update: 1 })
    expect(calls.prepareFirstScreenData).toHaveBeenCalledTimes(1)
    expect(calls.pushInitialize).toHaveBeenCalledTimes(2)
    expect(calls.realtimeInitialize).toHaveBeenCalledTimes(2)
    expect(preLogin).not.toHaveBeenCalled()
  })

  it('a restore that refreshes the token asks for the home tab\'s requests again, with the new token', async () => {
    storedConsent(PRIVACY_POLICY_VERSION)
    storedSession()
    let profileReads = 0
    fakes.http.respond((call: HttpCall) => {
      if (call.url.includes('/member/user/get')) {
        profileReads += 1
        return profileReads === 1 ? envelope(null, 401, '账号未登录') : envelope({ id: 1001, nickname: '晴川', avatar: '', sex: 2 })
      }
      if (call.url.includes('/member/auth/refresh-token')) {
        return envelope({ userId: 1001, accessToken: 'access-2', refreshToken: 'refresh-2', expiresTime: '1' })
      }
      return envelope({ practitionerId: null, practitionerStatus: 0, workbenchAvailable: false })
    })
    const tokensSeen: string[] = []
    calls.prepareFirstScreenData.mockImplementation(() => void tokensSeen.push(authState.accessToken))
    await bootstrapApp()
    expect(tokensSeen).toEqual(['access-1', 'access-2'])
  })

  it('a failing update check and pre-login do not stop the run; a restore that signs out asks for the pre-login again', async () => {
    storedConsent(PRIVACY_POLICY_VERSION)
    storedSession()
    calls.updateCheck.mockRejectedValueOnce(new Error('网络请求失败'))
    const preLogin = vi.fn(() => {
      throw new Error('一键登录不可用')
    })
    setBootstrapPreLogin(preLogin)
    fakes.http.respond(() => envelope(null, 401, '账号未登录'))
    await expect(bootstrapApp()).resolves.toBeUndefined()
    expect(authState.accessToken).toBe('')
    expect(preLogin).toHaveBeenCalledTimes(1)
    expect(calls.pushInitialize).not.toHaveBeenCalled()
  })
})
