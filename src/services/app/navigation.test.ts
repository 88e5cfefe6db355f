import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { selectShellTab, shellState } from '@/stores/shellState'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installAppPageStack } from '@/test-support/router'
import { completeAppLaunch, completeLogin, goToMobileLogin, navigateTo, requireLogin } from './navigation'

let opened: string[]

beforeEach(() => {
  installCoreFakes()
  clearAuth()
  opened = []
  const pageStack = installAppPageStack()
  for (const operation of ['push', 'replace', 'relaunch'] as const) {
    vi.spyOn(pageStack, operation).mockImplementation(async (url: string) => {
      opened.push(`${operation} ${url}`)
      return true
    })
  }
})

const signIn = () => setLoginToken({ userId: '1', accessToken: 't', refreshToken: 'r', expiresTime: '' })

describe('sign-in detour', () => {
  it('pushes the sign-in screen with the wanted address as one encoded redirect', () => {
    expect(requireLogin('/pages/practitioner/detail?id=7&action=consult')).toBe(false)
    expect(opened).toEqual([
      'push /pages/auth/login?redirect=%2Fpages%2Fpractitioner%2Fdetail%3Fid%3D7%26action%3Dconsult',
    ])
    signIn()
    expect(requireLogin('/pages/practitioner/detail?id=7')).toBe(true)
    expect(opened).toHaveLength(1)
  })

  it('navigateTo detours only with the sign-in flag', () => {
    expect(navigateTo('/pages/order/index', true)).toBe(false)
    expect(navigateTo('/pages/practitioner/list')).toBe(true)
    expect(opened).toEqual(['push /pages/auth/login?redirect=%2Fpages%2Forder%2Findex', 'push /pages/practitioner/list'])
  })

  it('goToMobileLogin keeps an empty redirect parameter', () => {
    goToMobileLogin()
    expect(opened).toEqual(['push /pages/auth/mobile-login?redirect='])
  })
})

describe('after sign-in and launch', () => {
  it.each([
    ['/pages/practitioner/detail?id=7&action=consult', 'replace /pages/practitioner/detail?id=7&action=consult'],
    ['', 'relaunch /pages/shell/index'],
    ['https://evil.example.com/pages/x', 'relaunch /pages/shell/index'],
    ['/pages/not-a/route', 'relaunch /pages/shell/index'],
  ])('completeLogin(%j) → %s', (redirect, expected) => {
    selectShellTab(2)
    completeLogin(redirect)
    expect(opened).toEqual([expected])
    if (expected.startsWith('relaunch')) expect(shellState.activeIndex).toBe(0)
  })

  it('completeAppLaunch opens sign-in without a session and the shell on tab 0 with one', () => {
    completeAppLaunch()
    signIn()
    selectShellTab(3)
    completeAppLaunch()
    expect(opened).toEqual(['relaunch /pages/auth/login', 'relaunch /pages/shell/index'])
    expect(shellState.activeIndex).toBe(0)
  })
})
