import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApiUrl, HttpRequestError, request } from './request'
import { appConfig } from '@/config/appConfig'
import { authState, clearAuth, setLoginToken } from '@/stores/authState'
import { overlayState, resetOverlay } from '@/stores/overlayState'
import { disableDebugFloating, enableDebugSession, networkDebugState } from '@/stores/debug/networkDebugState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'

const base = `${appConfig.apiBaseUrl}/app-api`
let fakes: ReturnType<typeof installCoreFakes>

function signIn(token = 'tok-a') {
  setLoginToken({ userId: '1', accessToken: token, refreshToken: 'r', expiresTime: '0' })
}

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise
  } catch (error) {
    return error as Error
  }
  throw new Error('expected a failure')
}

beforeEach(() => {
  fakes = installCoreFakes()
  clearAuth()
  resetOverlay()
  disableDebugFloating()
})

describe('address and headers', () => {
  it.each([
    ['member/user/get', `${base}/member/user/get`],
    ['/member/user/get', `${base}/member/user/get`],
    ['https://cdn.example.com/x', 'https://cdn.example.com/x'],
  ])('buildApiUrl(%s)', (path, expected) => {
    expect(buildApiUrl(path)).toBe(expected)
  })

  it('sends the fixed headers and the raw token, and a GET carries data as query', async () => {
    signIn('raw+token/=')
    await request({ path: '/infra/file/list', data: { name: 'a b', directory: '头像' } })
    const call = fakes.http.calls[0]
    expect(call.url).toBe(`${base}/infra/file/list?name=a%20b&directory=${encodeURIComponent('头像')}`)
    expect(call.body).toBeUndefined()
    expect(call.timeoutMs).toBe(15000)
    expect(call.headers).toEqual({
      'Content-Type': 'application/json;charset=UTF-8',
      'tenant-id': '167',
      terminal: '30',
      platform: 'psy-app',
      Authorization: 'raw+token/=',
    })
  })

  it('leaves the token out when not wanted, when empty, and for other hosts', async () => {
    await request({ path: '/a' })
    signIn()
    await request({ path: '/b', needAuth: false })
    await request({ path: 'https://other.example.net/c' })
    await request({ path: `${base}/d` })
    const auth = fakes.http.calls.map((call) => call.headers.Authorization)
    expect(auth).toEqual([undefined, undefined, undefined, 'tok-a'])
  })

  it('sends other methods with a JSON body', async () => {
    await request({ path: '/x', method: 'POST', data: { mobile: '138' } })
    await request({ path: '/y', method: 'DELETE' })
    expect(fakes.http.calls[0].body).toBe('{"mobile":"138"}')
    expect(fakes.http.calls[1].body).toBeUndefined()
  })
})

describe('envelope', () => {
  it.each([
    ['false data succeeds', envelope(false), { ok: false as unknown }],
    ['zero data succeeds', envelope(0), { ok: 0 as unknown }],
    ['HTTP 500 with a good envelope succeeds', { status: 500, body: { code: 0, data: 'x' } }, { ok: 'x' as unknown }],
    ['code 0 without data fails with msg ""', envelope(null, 0, ''), { code: 0, message: '' }],
    ['code 500 fails with the msg', envelope(null, 500, '系统繁忙'), { code: 500, message: '系统繁忙' }],
    ['missing code and msg', { status: 200, body: { data: 1 } }, { code: -1, message: '请求失败' }],
  ])('%s', async (_name, answer, expected) => {
    fakes.http.respond(() => answer)
    if ('ok' in expected) {
      await expect(request({ path: '/x' })).resolves.toBe(expected.ok)
      return
    }
    const error = await failure(request({ path: '/x' }))
    expect(error).toBeInstanceOf(HttpRequestError)
    expect((error as HttpRequestError).code).toBe(expected.code)
    expect(error.message).toBe(expected.message)
  })

  it('an empty body is a format error, a transport failure keeps its text', async () => {
    fakes.http.respond(() => ({ status: 200, body: undefined }))
    const empty = await failure(request({ path: '/x' }))
    expect(empty).not.toBeInstanceOf(HttpRequestError)
    expect(empty.message).toBe('服务返回格式错误')
    fakes.http.respond(() => new Error('Failed to fetch'))
    expect((await failure(request({ path: '/x' }))).message).toBe('Failed to fetch')
    fakes.http.respond(() => new Error(''))
    expect((await failure(request({ path: '/x' }))).message).toBe('网络请求失败')
  })
})

describe('code 401', () => {
  it('empties the session unless asked to preserve it', async () => {
    signIn()
    fakes.http.respond(() => envelope(null, 401, '账号未登录'))
    await failure(request({ path: '/x', preserveAuthOnUnauthorized: true }))
    expect(authState.accessToken).toBe('tok-a')
    await failure(request({ path: '/x' }))
    expect(authState.accessToken).toBe('')
    expect(fakes.store.dump()).toEqual({})
  })

  it('a late 401 for an older token, or a call without a token, keeps the current session', async () => {
    signIn('old')
    let release!: () => void
    fakes.http.respond(
      () => new Promise((resolve) => (release = () => resolve(envelope(null, 401, '账号未登录')))),
    )
    const late = request({ path: '/slow' })
    signIn('new')
    release()
    await failure(late)
    expect(authState.accessToken).toBe('new')

    fakes.http.respond(() => envelope(null, 401, ''))
    await failure(request({ path: '/login', needAuth: false }))
    expect(authState.accessToken).toBe('new')
  })
})

describe('loading layer', () => {
  it('stays up until every overlapping call has completed, whichever fails', async () => {
    const releases: Array<() => void> = []
    fakes.http.respond(
      (call) =>
        new Promise((resolve) =>
          releases.push(() => resolve(call.url.endsWith('/bad') ? new Error('x') : envelope(true))),
        ),
    )
    const first = request({ path: '/bad', showLoading: true, loadingText: '登录中' })
    const second = request({ path: '/ok', showLoading: true })
    expect(overlayState).toMatchObject({ loadingVisible: true, loadingText: '请求中', loadingCount: 2 })
    releases[0]()
    await failure(first)
    expect(overlayState.loadingVisible).toBe(true)
    releases[1]()
    await second
    expect(overlayState).toMatchObject({ loadingVisible: false, loadingCount: 0, loadingText: '请求中' })
  })

  const cyclic: Record<string, unknown> = {}
  cyclic.self = cyclic
  const unreadable = {
    get mobile(): string {
      throw new Error('unreadable')
    },
  }
  it.each([
    ['an address that cannot be built', { path: undefined as unknown as string }],
    ['a query that cannot be written', { path: '/x', data: { filter: cyclic } }],
    ['data the debug record cannot copy', { path: '/x', method: 'POST' as const, data: unreadable }],
  ])('comes down when the call fails before it is sent: %s', async (_name, options) => {
    enableDebugSession()
    await failure(request({ ...options, showLoading: true }))
    expect(overlayState).toMatchObject({ loadingVisible: false, loadingCount: 0 })
    expect(fakes.http.calls).toHaveLength(0)
  })
})

describe('debug console', () => {
  it('records calls with masked credentials while on, and nothing while off', async () => {
    signIn('secret-token')
    await request({ path: '/off' })
    expect(networkDebugState.records).toHaveLength(0)
    enableDebugSession()
    fakes.http.respond(() => envelope({ accessToken: 'a1', refreshToken: 'r1', userId: '9' }))
    await request({ path: '/member/auth/refresh-token?refreshToken=r%2B1', method: 'POST', data: { code: '123456', mobile: '138' } })
    const record = networkDebugState.records[0]
    expect(record.success).toBe(true)
    expect(record.statusCode).toBe(200)
    expect(record.resourcePath).toBe('/app-api/member/auth/refresh-token')
    const all = JSON.stringify(record)
    for (const secret of ['secret-token', 'r%2B1', '123456', 'a1', 'r1']) expect(all).not.toContain(secret)
    expect(record.requestBody).toContain('"mobile": "138"')
    expect(record.responseBody).toContain('"code": 0')
  })

  describe('failed calls', () => {
    afterEach(() => vi.useRealTimers())

    it.each([
      ['format error', { status: 502, body: undefined }, { statusCode: 502, errorMessage: '服务返回格式错误', responseBody: 'null' }],
      ['business failure', envelope(null, 500, '系统繁忙'), { statusCode: 200, errorMessage: '业务请求失败' }],
      ['code 0 without data', envelope(null), { statusCode: 200, errorMessage: '业务请求失败' }],
      ['transport failure', new Error('网络请求失败'), { statusCode: 0, errorMessage: '网络请求失败', responseBody: 'null' }],
    ])('finish their record as a %s, timed', async (_name, answer, expected) => {
      vi.useFakeTimers({ now: 1000, toFake: ['Date'] })
      enableDebugSession()
      fakes.http.respond(() => {
        vi.setSystemTime(1040)
        return answer
      })
      await failure(request({ path: '/psy/app/orders', method: 'POST', data: { serviceId: '7' } }))
      const record = networkDebugState.records[0]
      expect(record).toMatchObject({ ...expected, method: 'POST', success: false, duration: 40 })
      expect(record.requestBody).toContain('"serviceId": "7"')
      if (!('responseBody' in expected)) expect(JSON.parse(record.responseBody)).toEqual((answer as { body: unknown }).body)
    })
  })
})
