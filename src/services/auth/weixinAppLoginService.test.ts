import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeWechat, type FakeWechat } from '@/test-support/fakes/wechat'
import { authService } from './authService'
import { weixinAppLoginService } from './weixinAppLoginService'

describe('WeChat app sign-in', () => {
  let wechat: FakeWechat
  beforeEach(() => {
    installCoreFakes()
    wechat = installFakeWechat()
  })

  it('signs in with type 32, the code and state "psy-app"', async () => {
    const signIn = vi.spyOn(authService, 'loginBySocial').mockResolvedValue()
    await weixinAppLoginService.login()
    expect(signIn).toHaveBeenCalledWith({ type: 32, code: 'wx-code-1', state: 'psy-app' })
  })

  it.each([
    ['an empty code', { ok: true as const, code: '' }, '微信授权凭证为空'],
    ['a refusal with its text', { ok: false as const, message: '用户取消授权' }, '用户取消授权'],
    ['a refusal without text', { ok: false as const, message: '' }, '微信授权失败'],
  ])('fails on %s before any backend call', async (_case, result, message) => {
    wechat.defaultResult = result
    const signIn = vi.spyOn(authService, 'loginBySocial')
    await expect(weixinAppLoginService.login()).rejects.toThrow(message)
    expect(signIn).not.toHaveBeenCalled()
  })

  it('passes the backend failure on unchanged', async () => {
    const failure = new Error('微信授权码无效，请重新授权')
    vi.spyOn(authService, 'loginBySocial').mockRejectedValue(failure)
    await expect(weixinAppLoginService.login()).rejects.toBe(failure)
  })
})
