import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer, HttpCall } from '@/platform/http'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, authState, clearAuth, restoreAuth, setLoginToken } from '@/stores/authState'
import { APP_MODE_KEY, appModeState, clearAppMode, restoreAppMode } from '@/stores/appModeState'
import { HttpRequestError } from '@/services/request'
import { chatMessageCacheService } from '@/services/chat/chatMessageCacheService'
import { authService, checkUpdateAfterLogin, isUnauthorized, setSignOutCacheClearer } from './authService'

const services = vi.hoisted(() => ({
  pushInitialize: vi.fn(async () => undefined),
  pushUnregister: vi.fn(),
  realtimeInitialize: vi.fn(),
  realtimeDisconnect: vi.fn(),
  updateCheck: vi.fn(async (_manual?: boolean) => false),
}))

vi.mock('@/services/push/pushService', () => ({
  pushService: { initialize: services.pushInitialize, unregister: services.pushUnregister, refreshDevice: vi.fn() },
}))
vi.mock('@/services/realtime/realtimeService', () => ({
  realtimeService: { initialize: services.realtimeInitialize, disconnect: services.realtimeDisconnect },
}))
vi.mock('@/services/app/appUpdateService', () => ({ appUpdateService: { check: services.updateCheck } }))

type Answer = HttpAnswer | Error
const PROFILE = { id: 1001, nickname: '晴川', avatar: '', sex: 2 }
const CONTEXT = { practitionerId: null, practitionerStatus: 0, workbenchAvailable: false }
const token = (name: string) => ({ userId: '1001', accessToken: `access-${name}`, refreshToken: `refresh-${name}`, expiresTime: '1' })

/** Answers by path; each path's answers are used in turn, the last one repeating. */
function fakeBackend(answers: Record<string, Answer[]>) {
  const { http } = fakes
  const used: Record<string, number> = {}
  http.respond((call: HttpCall) => {
    const path = new URL(call.url).pathname.replace('/app-api', '')
    const list = answers[path] ?? [envelope(true)]
    const at = used[path] ?? 0
    used[path] = at + 1
    return list[Math.min(at, list.length - 1)]
  })
  return {
    count: (path: string) => http.calls.filter((call) => new URL(call.url).pathname === `/app-api${path}`).length,
    callsTo: (path: string) => http.calls.filter((call) => new URL(call.url).pathname === `/app-api${path}`),
  }
}

let fakes: ReturnType<typeof installCoreFakes>

function storeSession(name: string) {
  setLoginToken(token(name))
  authState.accessToken = ''
  restoreAuth()
}

beforeEach(() => {
  fakes = installCoreFakes()
  clearAuth()
  clearAppMode()
  setSignOutCacheClearer(null)
  vi.clearAllMocks()
})

describe('restoreSession', () => {
  const unauthorized = envelope(null, 401, '账号未登录')
  const offline = new Error('网络请求失败')

  it.each([
    { name: 'valid session', profile: [envelope(PROFILE)], refresh: [], signedIn: true, refreshes: 0, reads: 1 },
    { name: 'no network: session kept, profile empty', profile: [offline], refresh: [], signedIn: true, refreshes: 0, reads: 1 },
    { name: 'server fault keeps the session', profile: [envelope(null, 500, '系统异常')], refresh: [], signedIn: true, refreshes: 0, reads: 1 },
    { name: 'expired access token: one refresh', profile: [unauthorized, envelope(PROFILE)], refresh: [envelope(token('new'))], signedIn: true, refreshes: 1, reads: 2 },
    { name: 'both expired: signed out', profile: [unauthorized], refresh: [envelope(null, 401, '令牌已过期')], signedIn: false, refreshes: 1, reads: 1 },
    { name: 'refresh works, next read offline: signed out', profile: [unauthorized, offline], refresh: [envelope(token('new'))], signedIn: false, refreshes: 1, reads: 2 },
    { name: 'refresh works, next read 401 again: signed out, no second refresh', profile: [unauthorized], refresh: [envelope(token('new'))], signedIn: false, refreshes: 1, reads: 2 },
  ])('$name', async ({ profile, refresh, signedIn, refreshes, reads }) => {
    storeSession('old')
    const backend = fakeBackend({
      '/member/user/get': profile,
      '/member/auth/refresh-token': refresh,
      '/psy/app/practitioner-workbench/context': [envelope(CONTEXT)],
    })
    await authService.restoreSession()
    expect(backend.count('/member/auth/refresh-token')).toBe(refreshes)
    expect(backend.count('/member/user/get')).toBe(reads)
    expect(authState.accessToken !== '').toBe(signedIn)
    expect(fakes.store.getItem(ACCESS_TOKEN_KEY) !== null).toBe(signedIn)
    if (refreshes === 1 && signedIn) {
      expect(authState.accessToken).toBe('access-new')
      expect(authState.profile?.id).toBe('1001')
      // The read after the refresh carries the new token.
      expect(backend.callsTo('/member/user/get')[1].headers.Authorization).toBe('access-new')
    }
    if (!signedIn) expect(authState.profile).toBeNull()
  })

  it('refreshes with an empty refresh token too, and its failure signs out', async () => {
    setLoginToken({ ...token('old'), refreshToken: '' })
    const backend = fakeBackend({
      '/member/user/get': [envelope(null, 401, '账号未登录')],
      '/member/auth/refresh-token': [envelope(null, 400, '刷新令牌无效')],
    })
    await authService.restoreSession()
    const [refreshCall] = backend.callsTo('/member/auth/refresh-token')
    expect(new URL(refreshCall.url).searchParams.get('refreshToken')).toBe('')
    expect(refreshCall.headers.Authorization).toBeUndefined()
    expect(authState.accessToken).toBe('')
  })

  it('signed out: touches nothing', async () => {
    await authService.restoreSession()
    expect(fakes.http.calls).toHaveLength(0)
  })

  it('is single flight: overlapping calls share one profile read; a later call reads again', async () => {
    storeSession('old')
    let release: (answer: HttpAnswer) => void = () => undefined
    const backend = fakeBackend({ '/psy/app/practitioner-workbench/context': [envelope(CONTEXT)] })
    fakes.http.respond((call) =>
      call.url.includes('/member/user/get') ? new Promise<HttpAnswer>((resolve) => (release = resolve)) : envelope(CONTEXT),
    )
    const first = authService.restoreSession()
    const second = authService.restoreSession()
    expect(second).toBe(first)
    await vi.waitFor(() => expect(backend.count('/member/user/get')).toBe(1))
    release(envelope(PROFILE))
    await Promise.all([first, second])
    fakes.http.respond(() => envelope(PROFILE))
    await authService.restoreSession()
    expect(backend.count('/member/user/get')).toBe(2)
  })

  it('a good restore loads the context and starts push and the channel without waiting for them', async () => {
    storeSession('old')
    services.pushInitialize.mockImplementationOnce(() => new Promise(() => undefined))
    const backend = fakeBackend({
      '/member/user/get': [envelope(PROFILE)],
      '/psy/app/practitioner-workbench/context': [envelope({ ...CONTEXT, workbenchAvailable: true })],
    })
    await authService.restoreSession()
    expect(backend.count('/psy/app/practitioner-workbench/context')).toBe(1)
    expect(appModeState.context?.workbenchAvailable).toBe(true)
    expect(services.pushInitialize).toHaveBeenCalledTimes(1)
    expect(services.realtimeInitialize).toHaveBeenCalledTimes(1)
  })
})

describe('sign-in', () => {
  it('stores the tokens, reloads the profile and checks for an update; only the sign-in shows the loading layer', async () => {
    const backend = fakeBackend({
      '/member/auth/sms-login': [envelope(token('sms'))],
      '/member/user/get': [envelope(PROFILE)],
      '/psy/app/practitioner-workbench/context': [envelope(CONTEXT)],
    })
    services.updateCheck.mockRejectedValueOnce(new Error('网络请求失败'))
    await authService.loginBySms({ mobile: '13800000001', code: '123456' })
    expect(authState.accessToken).toBe('access-sms')
    expect(authState.profile?.nickname).toBe('晴川')
    expect(services.updateCheck).toHaveBeenCalledWith(false)
    expect(backend.callsTo('/member/auth/sms-login')[0].headers.Authorization).toBeUndefined()
    expect(backend.callsTo('/member/user/get')[0].headers.Authorization).toBe('access-sms')
  })

  it('a failed sign-in leaves nothing; a failed profile read keeps the tokens and fails the sign-in', async () => {
    fakeBackend({ '/member/auth/sms-login': [envelope(null, 1002, '验证码错误')] })
    await expect(authService.loginBySms({ mobile: '13800000001', code: '000000' })).rejects.toThrow('验证码错误')
    expect(authState.accessToken).toBe('')

    fakeBackend({ '/member/auth/sms-login': [envelope(token('sms'))], '/member/user/get': [new Error('请求超时')] })
    await expect(authService.loginBySms({ mobile: '13800000001', code: '123456' })).rejects.toThrow('请求超时')
    expect(authState.accessToken).toBe('access-sms')
    expect(authState.profile).toBeNull()
    expect(services.updateCheck).not.toHaveBeenCalled()
    expect(services.pushInitialize).not.toHaveBeenCalled()
  })

  it('keeps only what it read of the token and profile answers, each field with its default', async () => {
    fakeBackend({
      '/member/auth/sms-login': [envelope({ userId: 1001, accessToken: 'access-sms', refreshToken: 7, expiresTime: 1700000000000 })],
      '/member/user/get': [envelope({ id: ' 1001 ', nickname: null, avatar: 5, mobile: 13800000001, sex: 2, birthday: 'x', role: 'admin' })],
      '/psy/app/practitioner-workbench/context': [envelope(CONTEXT)],
    })
    await authService.loginBySms({ mobile: '13800000001', code: '123456' })
    expect(authState).toMatchObject({ accessToken: 'access-sms', refreshToken: '', expiresTime: '1700000000000' })
    expect(authState.profile).toStrictEqual({ id: '1001', nickname: '', avatar: '', mobile: '13800000001', sex: 2 })
  })

  it('a 401 on the profile read after sign-in ends the session', async () => {
    fakeBackend({ '/member/auth/sms-login': [envelope(token('sms'))], '/member/user/get': [envelope(null, 401, '账号未登录')] })
    await expect(authService.loginBySms({ mobile: '13800000001', code: '123456' })).rejects.toBeInstanceOf(HttpRequestError)
    expect(authState.accessToken).toBe('')
  })
})

describe('logout', () => {
  it('without network: withdraws push, closes the channel, clears the cache before the session, mode back to user', async () => {
    setLoginToken(token('old'))
    authState.profile = { id: '1001', nickname: '晴川', avatar: '', sex: 2 }
    fakes.store.setItem(APP_MODE_KEY, JSON.stringify('practitioner'))
    restoreAppMode()
    const order: string[] = []
    services.pushUnregister.mockImplementation(() => order.push(`push:${authState.accessToken}`))
    services.realtimeDisconnect.mockImplementation(() => order.push('realtime'))
    setSignOutCacheClearer((memberId) => order.push(`cache:${memberId}`))
    fakes.http.respond(() => new Error('网络请求失败'))
    await authService.logout()
    expect(order).toEqual(['push:access-old', 'realtime', 'cache:1001'])
    expect(fakes.http.calls.map((call) => new URL(call.url).pathname)).toEqual(['/app-api/member/auth/logout'])
    expect(authState.accessToken).toBe('')
    expect(fakes.store.getItem(REFRESH_TOKEN_KEY)).toBeNull()
    expect(appModeState.mode).toBe('user')
    expect(fakes.store.getItem(APP_MODE_KEY)).toBeNull()
  })

  it.each([
    { name: 'refused as expired (401)', answer: envelope(null, 401, '账号未登录') },
    { name: 'accepted', answer: envelope(true) },
    { name: 'offline', answer: new Error('网络请求失败') },
  ])("empties the member's own message cache when the sign-out call is $name", async ({ answer }) => {
    setSignOutCacheClearer((memberId) => chatMessageCacheService.clearSignedOut(memberId))
    const message = { id: '7', kind: 'TEXT' as const, content: '最近睡得不好', isMine: true, time: '08:00', cardCanAct: false, cardActorKnown: false, cardActorIsMine: false }
    authState.profile = { id: '2002', nickname: '', avatar: '', sex: 0 }
    chatMessageCacheService.set('5', [message])
    setLoginToken(token('expired'))
    authState.profile = { id: '1001', nickname: '晴川', avatar: '', sex: 2 }
    chatMessageCacheService.set('5', [message])
    fakes.http.respond(() => answer)
    await authService.logout()
    const left = fakes.store.keys().filter((key) => key.startsWith('psy.chat-cache.'))
    expect(left.sort()).toEqual(['psy.chat-cache.v1.167.2002.index', 'psy.chat-cache.v1.167.2002.messages.5'])
    expect(authState.accessToken).toBe('')
  })

  it('empties every member\'s message cache when the profile never loaded, and nothing else', async () => {
    setSignOutCacheClearer((memberId) => chatMessageCacheService.clearSignedOut(memberId))
    const message = { id: '7', kind: 'TEXT' as const, content: '最近睡得不好', isMine: true, time: '08:00', cardCanAct: false, cardActorKnown: false, cardActorIsMine: false }
    for (const id of ['2002', '1001']) {
      authState.profile = { id, nickname: '', avatar: '', sex: 0 }
      chatMessageCacheService.set('5', [message])
    }
    fakes.store.setItem('psy.im-sound-enabled', 'true')
    setLoginToken(token('offline-start'))
    authState.profile = null
    fakes.http.respond(() => new Error('网络请求失败'))
    await authService.logout()
    expect(fakes.store.keys().filter((key) => key.startsWith('psy.chat-cache.'))).toEqual([])
    expect(fakes.store.getItem('psy.im-sound-enabled')).toBe('true')
  })
})

describe('helpers', () => {
  it.each([
    [new HttpRequestError('账号未登录', 401), true],
    [new HttpRequestError('系统异常', 500), false],
    [Object.assign(new Error('x'), { code: 401 }), false],
    [undefined, false],
  ])('isUnauthorized(%s) is %s', (error, expected) => {
    expect(isUnauthorized(error)).toBe(expected)
  })

  it('checkUpdateAfterLogin swallows the failure of the check', async () => {
    services.updateCheck.mockRejectedValueOnce(new Error('网络请求失败'))
    await expect(checkUpdateAfterLogin()).resolves.toBeUndefined()
  })
})
