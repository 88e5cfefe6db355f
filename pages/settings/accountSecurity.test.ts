import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpCall } from '@/platform/http'
import { authService } from '@/services/auth/authService'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { openAppPage, resetAppPageStack } from '@/test-support/router'
import { clearAuth, setLoginToken, setProfile } from '@/stores/authState'

let wrapper: VueWrapper
let toasts: string[]
let http: ReturnType<typeof installCoreFakes>['http']

const topPage = () => wrapper.get('[data-top="true"]')
const button = (label: string) => {
  const found = topPage().findAll('button').filter((item) => item.text().trim() === label)
  if (found.length === 0) throw new Error(`no button ${label}`)
  return found
}
const calls = (fragment: string) => http.calls.filter((call: HttpCall) => call.url.includes(fragment))

async function openWith(mobile: string | undefined) {
  setProfile({ id: '1', nickname: '晴川', avatar: '', sex: 2, ...(mobile === undefined ? {} : { mobile }) })
  wrapper = (await openAppPage('/pages/settings/account-security')).wrapper
  await flushPromises()
}

async function tap(label: string, index = 0) {
  await button(label)[index].trigger('click')
  await flushPromises()
}

async function type(label: string, value: string) {
  await topPage().get(`input[aria-label="${label}"]`).setValue(value)
}

beforeEach(() => {
  const core = installCoreFakes()
  toasts = core.toasts
  http = core.http
  http.respond(() => envelope(true))
  setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
})

afterEach(() => {
  resetAppPageStack()
  clearAuth()
  vi.restoreAllMocks()
})

describe('account security', () => {
  it.each([
    ['no mobile', undefined, '未绑定手机号'],
    ['a 7-character mobile', '1380000', '138****0000'],
    ['a mobile not starting with 1', '23800000001', '238****0001'],
  ])('offers binding and no password form for %s', async (_case, mobile, masked) => {
    await openWith(mobile)
    expect(topPage().text()).toContain(masked)
    expect(topPage().text()).toContain('绑定手机号')
    await tap('去绑定')
    expect(topPage().get('input[aria-label="要绑定的手机号"]').attributes('placeholder')).toBe('请输入要绑定的手机号')
    expect(topPage().text()).not.toContain('登录密码')
  })

  it('refuses a 3-digit code before any call and binds with a good one', async () => {
    const reload = vi.spyOn(authService, 'refreshProfile').mockImplementation(async () => {
      setProfile({ id: '1', nickname: '晴川', avatar: '', sex: 2, mobile: '13912345678' })
    })
    await openWith(undefined)
    await tap('去绑定')
    await type('要绑定的手机号', '13912345678')
    await type('手机号验证码', '123')
    await tap('确认绑定手机号')
    expect(toasts).toEqual(['请填写正确的手机号和验证码'])
    expect(http.calls).toEqual([])

    await type('手机号验证码', '1234')
    await tap('确认绑定手机号')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toasts.at(-1)).toBe('手机号已绑定')
    expect(topPage().text()).toContain('139****5678')
    expect(topPage().text()).toContain('登录密码')
  })

  it('sends one code and holds further taps off while the countdown runs', async () => {
    await openWith('13800000001')
    await tap('去修改')
    await type('新手机号', '13912345678')
    await tap('获取验证码')
    expect(toasts).toEqual(['验证码已发送'])
    expect(topPage().text()).toMatch(/60s 后重发/)
    await topPage().findAll('button').find((item) => /s 后重发/.test(item.text()))?.trigger('click')
    await flushPromises()
    expect(calls('/send-sms-code').map((call) => JSON.parse(call.body ?? ''))).toEqual([{ mobile: '13912345678', scene: 2 }])
  })

  it('shows the fixed failure text, never the backend message, and keeps what was typed', async () => {
    http.respond(() => envelope(null, 1004, '该手机号已被其他账号绑定'))
    await openWith('13800000001')
    await tap('去修改', 1)
    await type('新密码', 'abc')
    await type('短信验证码', '1234')
    await tap('确认修改密码')
    expect(toasts).toEqual(['请填写 4-16 位密码和验证码'])
    await type('新密码', 'abcd')
    await tap('确认修改密码')
    expect(toasts.at(-1)).toBe('密码修改失败')
    expect((topPage().get('input[aria-label="新密码"]').element as HTMLInputElement).value).toBe('abcd')
  })
})
