import { beforeEach, describe, expect, it } from 'vitest'
import { authApi } from './authApi'
import { memberApi } from '@/services/member/memberApi'
import { HttpRequestError } from '@/services/request'
import { appConfig } from '@/config/appConfig'
import { authState, clearAuth, setLoginToken } from '@/stores/authState'
import { overlayState, resetOverlay } from '@/stores/overlayState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'

const base = `${appConfig.apiBaseUrl}/app-api`
let fakes: ReturnType<typeof installCoreFakes>
let loadingSeen: string[]

beforeEach(() => {
  fakes = installCoreFakes()
  clearAuth()
  resetOverlay()
  setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '0' })
  loadingSeen = []
  fakes.http.respond(() => {
    loadingSeen.push(overlayState.loadingVisible ? overlayState.loadingText : '')
    return envelope(true)
  })
})

describe('auth and member endpoints', () => {
  it.each([
    ['sendSmsCode', () => authApi.sendSmsCode('138', 1), 'POST', '/member/auth/send-sms-code', { mobile: '138', scene: 1 }, false, '发送中'],
    ['sendSmsCode with token', () => authApi.sendSmsCode('138', 2, true), 'POST', '/member/auth/send-sms-code', { mobile: '138', scene: 2 }, true, '发送中'],
    ['smsLogin', () => authApi.smsLogin({ mobile: '138', code: '1234' }), 'POST', '/member/auth/sms-login', { mobile: '138', code: '1234' }, false, '登录中'],
    ['oneTapLogin', () => authApi.oneTapLogin({ openid: 'o', accessToken: 'a' }), 'POST', '/member/auth/uni-verify-login', { openid: 'o', accessToken: 'a' }, false, '登录中'],
    [
      'socialLogin',
      () => authApi.socialLogin({ type: 32, code: 'c', state: 'psy-app', extra: 'x' } as never),
      'POST',
      '/member/auth/social-login',
      { type: 32, code: 'c', state: 'psy-app' },
      false,
      '登录中',
    ],
    [
      'weixinMiniAppLogin',
      () => authApi.weixinMiniAppLogin('p', 'l'),
      'POST',
      '/member/auth/weixin-mini-app-login',
      { phoneCode: 'p', loginCode: 'l', state: 'psy-app' },
      false,
      '登录中',
    ],
    ['refreshToken', () => authApi.refreshToken('a+b/c='), 'POST', '/member/auth/refresh-token?refreshToken=a%2Bb%2Fc%3D', undefined, false, ''],
    ['logout', () => authApi.logout(), 'POST', '/member/auth/logout', undefined, true, ''],
    ['getProfile', () => memberApi.getProfile(), 'GET', '/member/user/get', undefined, true, ''],
    ['updateProfile', () => memberApi.updateProfile({ avatar: 'u', sex: 2, birthday: 5 }), 'PUT', '/member/user/update', { avatar: 'u', sex: 2, birthday: 5 }, true, ''],
    ['updateMobile', () => memberApi.updateMobile({ mobile: '139', code: '1' }), 'PUT', '/member/user/update-mobile', { mobile: '139', code: '1' }, true, ''],
    ['updatePassword', () => memberApi.updatePassword({ password: 'p', code: '1' }), 'PUT', '/member/user/update-password', { password: 'p', code: '1' }, true, ''],
  ])('%s', async (_name, call, method, path, body, withToken, loading) => {
    await call()
    const sent = fakes.http.calls[0]
    expect(sent.method).toBe(method)
    expect(sent.url).toBe(`${base}${path}`)
    expect(sent.body === undefined ? undefined : JSON.parse(sent.body)).toEqual(body)
    expect(sent.headers.Authorization).toBe(withToken ? 'tok' : undefined)
    expect(loadingSeen).toEqual([loading])
  })

  it('a 401 on the profile read keeps the session only when asked to', async () => {
    fakes.http.respond(() => envelope(null, 401, '账号未登录'))
    await expect(memberApi.getProfile(true)).rejects.toBeInstanceOf(HttpRequestError)
    expect(authState.accessToken).toBe('tok')
    await expect(memberApi.getProfile()).rejects.toMatchObject({ code: 401 })
    expect(authState.accessToken).toBe('')
  })
})
