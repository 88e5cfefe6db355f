import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installCoreFakes, installFakeHttp } from '@/test-support/fakes/core'
import { authService } from '@/services/auth/authService'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { accountSecurityService, isValidMobile, isValidNewPassword, maskedMobileOf } from './accountSecurityService'

let http: ReturnType<typeof installFakeHttp>

beforeEach(() => {
  installCoreFakes()
  http = installFakeHttp(() => envelope(true))
  setLoginToken({ userId: '1', accessToken: 'tok-1', refreshToken: 'r', expiresTime: '' })
})

afterEach(() => {
  clearAuth()
  vi.restoreAllMocks()
})

it.each([
  ['', '未绑定手机号', false],
  ['123456', '未绑定手机号', false],
  ['1234567', '123****4567', false],
  ['2380000000', '238****0000', false],
  ['23800000001', '238****0001', false],
  ['13800000001', '138****0001', true],
  ['138000000012', '138****0012', false],
])('masks %j as %j (valid: %j)', (mobile, masked, valid) => {
  expect(maskedMobileOf(mobile)).toBe(masked)
  expect(isValidMobile(mobile)).toBe(valid)
})

it.each([
  ['abc', false],
  ['abcd', true],
  ['a'.repeat(16), true],
  ['a'.repeat(17), false],
])('password %j valid: %j', (password, valid) => {
  expect(isValidNewPassword(password)).toBe(valid)
})

describe('codes and changes', () => {
  it('sends the number code with scene 2 and the password code with scene 3, both with the token', async () => {
    await accountSecurityService.sendMobileCode('13900000002')
    await accountSecurityService.sendPasswordCode('13800000001')
    expect(http.calls.map((call) => JSON.parse(call.body ?? ''))).toEqual([
      { mobile: '13900000002', scene: 2 },
      { mobile: '13800000001', scene: 3 },
    ])
    expect(http.calls.every((call) => call.headers.Authorization === 'tok-1')).toBe(true)
  })

  it('reloads the profile after a number change, never after a password change', async () => {
    const reload = vi.spyOn(authService, 'refreshProfile').mockResolvedValue(undefined)
    await accountSecurityService.changeMobile('13900000002', '1234')
    await accountSecurityService.changePassword('abcd', '5678')
    expect(http.calls.map((call) => [call.method, new URL(call.url).pathname, JSON.parse(call.body ?? '')])).toEqual([
      ['PUT', '/app-api/member/user/update-mobile', { mobile: '13900000002', code: '1234' }],
      ['PUT', '/app-api/member/user/update-password', { password: 'abcd', code: '5678' }],
    ])
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
