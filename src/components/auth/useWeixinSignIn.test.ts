import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as navigation from '@/services/app/navigation'
import { authService } from '@/services/auth/authService'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeWechat, type FakeWechat } from '@/test-support/fakes/wechat'
import { useWeixinSignIn } from './useWeixinSignIn'

let toasts: string[]
let wechat: FakeWechat
let completeLogin: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  toasts = installCoreFakes().toasts
  wechat = installFakeWechat()
  completeLogin = vi.spyOn(navigation, 'completeLogin').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

function signIn(agreed = true) {
  return useWeixinSignIn({ redirect: ref('/pages/settings/about'), agreed: ref(agreed), busy: ref(false) })
}

describe('WeChat sign-in of the sign-in screens', () => {
  it('answers only "wechat", and only after the tick', async () => {
    const { signInWithWeixin } = signIn(false)
    await signInWithWeixin('alipay')
    expect(toasts).toEqual([])
    await signInWithWeixin('wechat')
    expect(toasts).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(wechat.authorizeCalls).toBe(0)
  })

  it('runs once while busy, hands on the redirect, and frees the screen again', async () => {
    let finish: () => void = () => undefined
    vi.spyOn(authService, 'loginBySocial').mockImplementation(() => new Promise<void>((done) => (finish = done)))
    const { busy, signInWithWeixin } = signIn()
    const first = signInWithWeixin('wechat')
    await vi.waitFor(() => expect(busy.value).toBe(true))
    await signInWithWeixin('wechat')
    expect(wechat.authorizeCalls).toBe(1)
    finish()
    await first
    expect(completeLogin).toHaveBeenCalledWith('/pages/settings/about')
    expect(busy.value).toBe(false)
  })

  it.each([
    ['its own message', { ok: false as const, message: '用户取消授权' }, '用户取消授权'],
    ['"微信登录失败" when the failure has none', { ok: true as const, code: 'wx-code-2' }, '微信登录失败'],
  ])('toasts %s and stays', async (_case, result, message) => {
    wechat.defaultResult = result
    vi.spyOn(authService, 'loginBySocial').mockRejectedValue(new Error(''))
    const { busy, signInWithWeixin } = signIn()
    await signInWithWeixin('wechat')
    expect(toasts).toEqual([message])
    expect(completeLogin).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })
})
