import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appUpdateService } from '@/services/app/appUpdateService'
import { authService } from '@/services/auth/authService'
import { installCoreFakes } from '@/test-support/fakes/core'
import { openAppPage, resetAppPageStack } from '@/test-support/router'
import { clearAuth, isLoggedIn, setLoginToken } from '@/stores/authState'
import { overlayState, resolveConfirm } from '@/stores/overlayState'

let wrapper: VueWrapper
let toasts: string[]

const topPage = () => wrapper.get('[data-top="true"]')
const updateRow = () => topPage().findAll('button').find((item) => item.text().includes('检查更新'))!

beforeEach(async () => {
  toasts = installCoreFakes().toasts
  setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
  wrapper = (await openAppPage('/pages/settings/index')).wrapper
  await flushPromises()
})

afterEach(() => {
  resetAppPageStack()
  clearAuth()
  vi.restoreAllMocks()
})

describe('update check', () => {
  it.each([
    ['no update', () => Promise.resolve(false), ['当前已是最新版本']],
    ['an update, whose dialog is up', () => Promise.resolve(true), []],
    ['a failed check', () => Promise.reject(new Error('网络请求失败')), ['检查更新失败，请稍后重试']],
  ])('answers %s', async (_case, answer, expected) => {
    let release: () => void = () => {}
    const check = vi.spyOn(appUpdateService, 'check').mockImplementation(
      () => new Promise<boolean>((resolve, reject) => (release = () => void answer().then(resolve, reject))),
    )
    await updateRow().trigger('click')
    expect(updateRow().text()).toContain('检查中')
    await updateRow().trigger('click')
    expect(check).toHaveBeenCalledTimes(1)
    expect(check).toHaveBeenCalledWith(true)
    release()
    await flushPromises()
    expect(toasts).toEqual(expected)
    expect(updateRow().text()).toMatch(/v\d/)
  })
})

it('stays signed in on the settings screen when the sign-out is cancelled', async () => {
  const logout = vi.spyOn(authService, 'logout')
  await topPage().findAll('button').find((item) => item.text() === '退出登录')!.trigger('click')
  expect(overlayState.confirmTitle).toBe('确认退出登录')
  expect(overlayState.confirmDanger).toBe(true)
  resolveConfirm(false)
  await flushPromises()
  expect(logout).not.toHaveBeenCalled()
  expect(isLoggedIn()).toBe(true)
})
