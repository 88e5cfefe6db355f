import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appPageStack } from '@/services/app/navigation'
import type { HttpCall } from '@/platform/http'
import { authService } from '@/services/auth/authService'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { installFakeWechat, type FakeWechat } from '@/test-support/fakes/wechat'
import { openAppPage, resetAppPageStack } from '@/test-support/router'
import uncheckedPicture from '/static/img/common/weixuanzhong.svg'

const TARGET = '/pages/settings/about'

let toasts: string[]
let http: ReturnType<typeof installCoreFakes>['http']
let wechat: FakeWechat
let wrapper: VueWrapper

const topPage = () => wrapper.get('[data-top="true"]')
const sendButton = () => topPage().get('[data-testid="send-code"]')
const smsCalls = () => http.calls.filter((call: HttpCall) => call.url.includes('/member/auth/send-sms-code'))
const routes = () => appPageStack().stack.map((entry) => entry.url)

async function openMobileLogin(redirect = '') {
  wrapper = (await openAppPage(`/pages/auth/mobile-login?redirect=${encodeURIComponent(redirect)}`)).wrapper
  await flushPromises()
}

async function fill(mobile: string, code = '') {
  await topPage().get('[data-testid="mobile-input"]').setValue(mobile)
  await topPage().get('[data-testid="code-input"]').setValue(code)
}

async function tick() {
  await topPage().get('[data-testid="agreement-toggle"]').trigger('click')
}

async function submit() {
  await topPage().get('[data-testid="sms-login-submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  const core = installCoreFakes()
  toasts = core.toasts
  http = core.http
  wechat = installFakeWechat()
})

afterEach(() => {
  resetAppPageStack()
  vi.useRealTimers()
})

describe('sending the code', () => {
  it.each(['1380000000', '12800000000', '138 0000000', '+8613800000', '１３８００００００００'])(
    'refuses %j with "请输入正确的手机号"',
    async (mobile) => {
      await openMobileLogin()
      await fill(mobile)
      await sendButton().trigger('click')
      await flushPromises()
      expect(toasts).toEqual(['请输入正确的手机号'])
      expect(smsCalls()).toHaveLength(0)
    },
  )

  it.each([
    ['13a8 0000-0001', '13800000001'],
    ['+86 138 0000 0001', '13800000001'],
    ['138000000012345', '13800000001'],
    ['１３８００００００００', ''],
  ])('the number field keeps the digits of %j', async (typed, kept) => {
    await openMobileLogin()
    const field = topPage().get('[data-testid="mobile-input"]')
    await field.setValue(typed)
    expect((field.element as HTMLInputElement).value).toBe(kept)
  })

  it('sends with scene 1, counts down from 60 and then offers "重新发送"', async () => {
    await openMobileLogin()
    vi.useFakeTimers()
    await fill('13800000001')
    expect(sendButton().text()).toBe('获取验证码')
    await sendButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(smsCalls()).toHaveLength(1)
    expect(JSON.parse(smsCalls()[0].body ?? '')).toEqual({ mobile: '13800000001', scene: 1 })
    expect(toasts).toEqual(['验证码已发送'])
    expect(sendButton().text()).toBe('60s 后重新发送')

    await sendButton().trigger('click')
    await fill('1380000000')
    await sendButton().trigger('click')
    expect(smsCalls()).toHaveLength(1)
    expect(toasts).toEqual(['验证码已发送', '请输入正确的手机号'])

    // The count is redrawn on the animation frame after each second turns.
    await vi.advanceTimersByTimeAsync(59000 + 16)
    expect(sendButton().text()).toBe('1s 后重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().text()).toBe('重新发送')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the backend message of a failed send and starts no countdown', async () => {
    http.respond(() => envelope(null, 1003, '验证码发送过于频繁，请稍后再试'))
    await openMobileLogin()
    await fill('13800000001')
    await sendButton().trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(sendButton().text()).toBe('获取验证码')
  })
})

describe('signing in', () => {
  it('asks for the tick before it looks at the number and code', async () => {
    const signIn = vi.spyOn(authService, 'loginBySms')
    await openMobileLogin()
    await fill('12', '1')
    await submit()
    expect(toasts).toEqual(['请先阅读并同意用户协议和隐私政策'])
    await tick()
    await fill('13800000001', '123')
    await submit()
    expect(toasts.at(-1)).toBe('请填写正确的手机号和验证码')
    await fill('1380000000', '1234')
    await submit()
    expect(toasts.at(-1)).toBe('请填写正确的手机号和验证码')
    expect(signIn).not.toHaveBeenCalled()
  })

  it('replaces only itself with the redirect; the sign-in screen stays beneath', async () => {
    const signIn = vi.spyOn(authService, 'loginBySms').mockResolvedValue()
    wrapper = (await openAppPage(`/pages/auth/login?redirect=${encodeURIComponent(TARGET)}`)).wrapper
    await appPageStack().push(`/pages/auth/mobile-login?redirect=${encodeURIComponent(TARGET)}`)
    await flushPromises()
    await tick()
    await fill('13800000001', '1234')
    await submit()
    expect(signIn).toHaveBeenCalledWith({ mobile: '13800000001', code: '1234' })
    await vi.waitFor(() =>
      expect(routes()).toEqual([`/pages/auth/login?redirect=${encodeURIComponent(TARGET)}`, TARGET]),
    )
  })

  it('keeps the fields and shows the backend message when the code is wrong', async () => {
    http.respond(() => envelope(null, 1002, '验证码错误'))
    await openMobileLogin()
    await tick()
    await fill('13800000001', '000000')
    await submit()
    expect(toasts).toEqual(['验证码错误'])
    expect((topPage().get('[data-testid="mobile-input"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((topPage().get('[data-testid="code-input"]').element as HTMLInputElement).value).toBe('000000')
    expect(routes()).toEqual(['/pages/auth/mobile-login?redirect='])
  })

  it('signs in with WeChat only after the tick', async () => {
    const signIn = vi.spyOn(authService, 'loginBySocial').mockResolvedValue()
    await openMobileLogin()
    await topPage().get('[data-testid="social-wechat"]').trigger('click')
    expect(toasts).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(wechat.authorizeCalls).toBe(0)
    await tick()
    await topPage().get('[data-testid="social-wechat"]').trigger('click')
    await flushPromises()
    expect(signIn).toHaveBeenCalledWith({ type: 32, code: 'wx-code-1', state: 'psy-app' })
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/shell/index']))
  })

  it('names only the two documents and opens them without the tick', async () => {
    await openMobileLogin()
    expect(topPage().find('[data-testid="agreement-carrier"]').exists()).toBe(false)
    expect(topPage().get('[data-testid="agreement-picture"]').attributes('src')).toBe(uncheckedPicture)
    await topPage().get('[data-testid="agreement-user"]').trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pages/auth/agreement?type=user'))
  })
})
