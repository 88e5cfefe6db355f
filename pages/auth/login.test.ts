import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appPageStack } from '@/services/app/navigation'
import { authService } from '@/services/auth/authService'
import { quickLoginService } from '@/services/auth/quickLoginService'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { shellState } from '@/stores/shellState'
import { privacyConsentState } from '@/stores/privacyConsentState'
import { installCoreFakes } from '@/test-support/fakes/core'
import type { OneTapPreLoginResult } from '@/platform/oneTap'
import { installFakeOneTap, oneTapPreLoginSuccess, type FakeOneTap } from '@/test-support/fakes/oneTap'
import { installFakeWebView } from '@/test-support/fakes/webView'
import { installFakeWechat, type FakeWechat } from '@/test-support/fakes/wechat'
import { openAppPage, resetAppPageStack } from '@/test-support/router'

const DETAIL = '/pages/practitioner/detail?id=7&action=consult'
const carrierAnswer = oneTapPreLoginSuccess as Extract<OneTapPreLoginResult, { ok: true }>

let toasts: string[]
let oneTap: FakeOneTap
let wechat: FakeWechat
let wrapper: VueWrapper

const topPage = () => wrapper.get('[data-top="true"]')
const headline = () => topPage().get('[data-testid="login-headline"]').text()
const routes = () => appPageStack().stack.map((entry) => entry.url)

async function openLogin(address = '/pages/auth/login') {
  wrapper = (await openAppPage(address)).wrapper
  await flushPromises()
}

async function tick() {
  await topPage().get('[data-testid="agreement-checkbox"]').trigger('click')
}

/** Screens load lazily, so a navigation lands a little later than the tap. */
async function landsOn(expected: string[] | string) {
  await vi.waitFor(() => {
    if (Array.isArray(expected)) expect(routes()).toEqual(expected)
    else expect(routes().at(-1)).toBe(expected)
  })
  await flushPromises()
}

beforeEach(() => {
  toasts = installCoreFakes().toasts
  oneTap = installFakeOneTap({ valid: false })
  wechat = installFakeWechat()
  installFakeWebView()
  privacyConsentState.accepted = true
  shellState.activeIndex = 2
})

afterEach(() => {
  resetAppPageStack()
  privacyConsentState.accepted = false
})

describe('sign-in screen faces', () => {
  it('waits on "正在获取本机号码" without consent and asks the carrier nothing', async () => {
    privacyConsentState.accepted = false
    await openLogin()
    expect(headline()).toBe('正在获取本机号码')
    expect(topPage().findAll('button').map((button) => button.text())).toEqual(['微信登录'])
    expect(oneTap.preLoginCalls).toBe(0)
  })

  it('shows the number and slogan after a successful pre-login, with the carrier terms named', async () => {
    await openLogin()
    expect(headline()).toBe('138****0001')
    expect(topPage().get('#quick-slogan').text()).toBe('中国移动提供认证服务')
    expect(topPage().find('#quick-login-button').exists()).toBe(true)
    expect(topPage().get('#quick-privacy').text()).toBe('《中国移动认证服务条款》')
  })

  it('offers only the SMS way when the carrier module is missing', async () => {
    oneTap.available = false
    await openLogin(`/pages/auth/login?redirect=${encodeURIComponent(DETAIL)}`)
    expect(headline()).toBe('手机号登录')
    expect(topPage().find('#quick-login-button').exists()).toBe(false)
    expect(topPage().find('[data-testid="agreement-carrier"]').exists()).toBe(false)
    await topPage().get('[data-testid="sms-login-main"]').trigger('click')
    await landsOn(`/pages/auth/mobile-login?redirect=${encodeURIComponent(DETAIL)}`)
  })

  it('wraps a bare carrier terms name in 《》', async () => {
    oneTap.autoPreLogin = { ...carrierAnswer, termsName: '联通统一认证服务条款' }
    await openLogin()
    expect(topPage().get('#quick-privacy').text()).toBe('《联通统一认证服务条款》')
  })
})

describe('one-tap sign-in', () => {
  it('needs the tick first and then replaces the screen with the redirect', async () => {
    // A sign-in stores the session, so the detail screen's consult action goes on into the chat without a detour.
    const signIn = vi
      .spyOn(authService, 'loginByOneTap')
      .mockImplementation(async () => setLoginToken({ userId: '1', accessToken: 'a', refreshToken: 'r', expiresTime: '' }))
    wrapper = (await openAppPage('/pages/settings/about')).wrapper
    await appPageStack().push(`/pages/auth/login?redirect=${encodeURIComponent(DETAIL)}`)
    await flushPromises()
    await vi.waitFor(() => expect(headline()).toBe('138****0001'))

    await topPage().get('#quick-login-button').trigger('click')
    expect(toasts).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(oneTap.loginCalls).toHaveLength(0)

    await tick()
    expect((topPage().get('#quick-agreement').element as HTMLInputElement).checked).toBe(true)
    await topPage().get('#quick-login-button').trigger('click')
    await flushPromises()
    expect(oneTap.loginCalls).toEqual([
      {
        numberId: 'quick-mobile',
        sloganId: 'quick-slogan',
        buttonId: 'quick-login-button',
        checkboxId: 'quick-agreement',
        termsId: 'quick-privacy',
      },
    ])
    expect(signIn).toHaveBeenCalledWith({ openid: 'openid-1', accessToken: 'onetap-token-1' })
    await landsOn(['/pages/settings/about', DETAIL])
    clearAuth()
  })

  it('toggles once on a tap of the native box', async () => {
    await openLogin()
    const box = topPage().get('#quick-agreement')
    await box.trigger('click')
    expect((box.element as HTMLInputElement).checked).toBe(true)
    await topPage().get('[data-testid="agreement-toggle"]').trigger('click')
    expect((box.element as HTMLInputElement).checked).toBe(false)
  })

  it('refuses to start when an element is missing (no terms name)', async () => {
    oneTap.autoPreLogin = { ...carrierAnswer, termsName: '' }
    await openLogin()
    await tick()
    await topPage().get('#quick-login-button').trigger('click')
    expect(toasts).toEqual(['登录控件加载失败，请返回后重试'])
    expect(oneTap.loginCalls).toHaveLength(0)
  })

  it.each([
    ['the carrier message', { ok: false as const, message: '用户取消登录' }, '用户取消登录'],
    ['the fallback', { ok: false as const, message: '' }, '已取消本机号码授权'],
  ])('falls back to the SMS face and toasts %s after a failure', async (_case, result, message) => {
    oneTap.loginResult = result
    await openLogin()
    await tick()
    await topPage().get('#quick-login-button').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([message])
    expect(headline()).toBe('手机号登录')
    expect(topPage().find('#quick-login-button').exists()).toBe(false)
    expect(topPage().get('#quick-privacy').text()).toBe('《中国移动认证服务条款》')
  })

  it('toasts its own text when the backend failure has no message', async () => {
    vi.spyOn(authService, 'loginByOneTap').mockRejectedValue(new Error(''))
    await openLogin()
    await tick()
    await topPage().get('#quick-login-button').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['本机号码登录失败，请使用其他手机号登录'])
  })
})

describe('WeChat and the agreements', () => {
  it('signs in with WeChat after the tick and opens the shell on its first tab without a redirect', async () => {
    vi.spyOn(authService, 'loginBySocial').mockResolvedValue()
    await openLogin()
    await topPage().get('[data-testid="social-wechat"]').trigger('click')
    expect(toasts).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(wechat.authorizeCalls).toBe(0)
    await tick()
    await topPage().get('[data-testid="social-wechat"]').trigger('click')
    await landsOn(['/pages/shell/index'])
    expect(shellState.activeIndex).toBe(0)
  })

  it('never opens a redirect outside the app', async () => {
    vi.spyOn(authService, 'loginBySocial').mockResolvedValue()
    await openLogin(`/pages/auth/login?redirect=${encodeURIComponent('https://evil.example.com/pages/')}`)
    await tick()
    await topPage().get('[data-testid="social-wechat"]').trigger('click')
    await landsOn(['/pages/shell/index'])
  })

  it('toasts the WeChat failure and stays on the face it had', async () => {
    wechat.defaultResult = { ok: false, message: '用户取消授权' }
    await openLogin()
    await tick()
    await topPage().get('[data-testid="social-wechat"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['用户取消授权'])
    expect(headline()).toBe('138****0001')
  })

  it('opens the documents without the tick and stages the carrier terms first', async () => {
    await openLogin()
    await topPage().get('[data-testid="agreement-privacy"]').trigger('click')
    await landsOn('/pages/auth/agreement?type=privacy')
    await appPageStack().pop()
    await topPage().get('[data-testid="agreement-carrier"]').trigger('click')
    await landsOn('/pages/auth/carrier-agreement')
    expect(quickLoginService.getCarrierAgreementUrl()).toBe('https://wap.cmpassport.com/resources/html/contract.html')
    expect(toasts).toEqual([])
  })

  it('refuses a carrier terms address that is not https', async () => {
    oneTap.autoPreLogin = { ...carrierAnswer, termsUrl: 'http://carrier.example.com/terms' }
    await openLogin()
    await topPage().get('[data-testid="agreement-carrier"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['运营商协议地址无效，请稍后重试'])
    expect(routes()).toEqual(['/pages/auth/login'])
  })
})
