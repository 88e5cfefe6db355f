import { beforeEach, describe, expect, it } from 'vitest'
import { authState, clearAuth, isLoggedIn, restoreAuth, setLoginToken, setProfile } from './authState'
import { hideLoading, overlayState, resetOverlay, resolveConfirm, showConfirm, showLoading } from './overlayState'
import { chatActivityState, clearActiveChat, clearCurrentActiveChat, isActiveChat, messageState, setActiveChat, setMessageUnreadCount } from './messageState'
import { shellState, switchAppTab } from './shellState'
import { installCoreFakes } from '@/test-support/fakes/core'

let fakes: ReturnType<typeof installCoreFakes>
beforeEach(() => {
  fakes = installCoreFakes()
  clearAuth()
  resetOverlay()
})

describe('authState', () => {
  it('restores what was stored, and nothing on a first start', () => {
    restoreAuth()
    expect(authState).toMatchObject({ initialized: true, accessToken: '', refreshToken: '', expiresTime: '' })
    expect(isLoggedIn()).toBe(false)
    setLoginToken({ userId: '1', accessToken: 'a', refreshToken: 'r', expiresTime: '1500000000000' })
    setProfile({ id: '1024', nickname: 'n', avatar: '', sex: 1 })
    expect(authState.profile?.id).toBe('1024')
    authState.accessToken = ''
    authState.profile = null
    restoreAuth()
    // an expiry in the past still counts as signed in; the backend decides
    expect(authState).toMatchObject({ accessToken: 'a', refreshToken: 'r', expiresTime: '1500000000000', profile: null })
    expect(isLoggedIn()).toBe(true)
  })

  it('clearAuth empties the keys and is harmless twice', () => {
    setLoginToken({ userId: '1', accessToken: 'a', refreshToken: 'r', expiresTime: 'e' })
    fakes.store.setItem('psy.app-mode', '"user"')
    clearAuth()
    clearAuth()
    expect(fakes.store.dump()).toEqual({ 'psy.app-mode': '"user"' })
  })
})

describe('overlayState', () => {
  it('counts raises; the latest text wins; extra lowers stay at 0', () => {
    showLoading('登录中')
    showLoading()
    expect(overlayState).toMatchObject({ loadingVisible: true, loadingText: '请求中', loadingCount: 2 })
    hideLoading()
    expect(overlayState.loadingVisible).toBe(true)
    hideLoading()
    hideLoading()
    expect(overlayState).toMatchObject({ loadingVisible: false, loadingCount: 0, loadingText: '请求中' })
  })

  it('a newer question answers the open one false; reset answers false', async () => {
    const first = showConfirm({ title: 'A', content: 'a' })
    expect(overlayState).toMatchObject({ confirmText: '确认', confirmCancelText: '取消', confirmDanger: false })
    const second = showConfirm({ title: 'B', content: 'b', confirmText: '退出', danger: true })
    await expect(first).resolves.toBe(false)
    expect(overlayState).toMatchObject({ confirmVisible: true, confirmTitle: 'B', confirmText: '退出', confirmDanger: true })
    resolveConfirm(true)
    await expect(second).resolves.toBe(true)
    const third = showConfirm({ title: 'C', content: '' })
    showLoading()
    resetOverlay()
    await expect(third).resolves.toBe(false)
    expect(overlayState).toMatchObject({ confirmVisible: false, loadingVisible: false, loadingCount: 0 })
    resolveConfirm(true)
    expect(overlayState.confirmVisible).toBe(false)
  })
})

describe('unread total, active chat and tabs', () => {
  it.each([
    [5, 5],
    [-3, 0],
    [Number.NaN, 0],
    ['7' as unknown as number, 0],
  ])('setMessageUnreadCount(%s) stores %s', (value, expected) => {
    setMessageUnreadCount(value)
    expect(messageState.unreadCount).toBe(expected)
  })

  it('clears the active chat only for its own id', () => {
    clearCurrentActiveChat()
    expect(isActiveChat('')).toBe(true)
    setActiveChat('12')
    clearActiveChat('13')
    expect(chatActivityState.activeChatId).toBe('12')
    expect(isActiveChat('')).toBe(false)
    clearActiveChat('12')
    expect(isActiveChat('12')).toBe(false)
    setActiveChat('9')
    clearCurrentActiveChat()
    expect(chatActivityState.activeChatId).toBe('')
  })

  it.each([
    ['home', 0],
    ['consult', 1],
    ['message', 2],
    ['profile', 3],
    ['unknown', 0],
  ])('switchAppTab(%s) selects %s', (key, index) => {
    switchAppTab(key)
    expect(shellState.activeIndex).toBe(index)
  })
})
