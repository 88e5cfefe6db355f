// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend } from './server'
import type { LoginToken } from './areas/auth/state'
import { startTestBackend, type TestBackend } from './testSupport'

let t: TestBackend

beforeAll(async () => {
  t = await startTestBackend()
})
afterAll(() => t.close())
beforeEach(async () => {
  await t.dev('POST', '/reset')
})

describe('envelope and checks every call passes', () => {
  it.each([
    ['unknown path', 'GET', '/psy/app/nothing-here', {}, 404, '接口不存在'],
    ['path under another method', 'DELETE', '/member/user/get', {}, 405, '请求方法不支持'],
    ['missing tenant', 'GET', '/psy/app/version/check?platform=1&versionCode=1&deviceId=d', { tenant: null }, 400, '租户标识缺失或无效'],
    ['other tenant', 'GET', '/member/user/get', { tenant: '168' }, 400, '租户标识缺失或无效'],
    ['no token', 'GET', '/member/user/get', {}, 401, '账号未登录'],
    ['unknown token', 'GET', '/psy/app/chats', { token: 'not-a-token' }, 401, '账号未登录'],
    ['malformed JSON', 'POST', '/member/auth/sms-login', { rawBody: '{"mobile":' }, 400, '请求格式错误'],
    ['JSON that is no object', 'POST', '/member/auth/sms-login', { rawBody: '[1,2]' }, 400, '请求格式错误'],
  ] as const)('%s', async (_name, method, path, options, code, msg) => {
    const answer = await t.call(method, path, options)
    expect(answer).toEqual({ code, msg, data: null })
  })

  it('takes the raw token only, not a "Bearer" form, and logs every call as received', async () => {
    const token = await t.signIn('13800000001')
    expect((await t.call('GET', '/member/user/get', { token: `Bearer ${token.accessToken}` })).code).toBe(401)
    expect((await t.call('GET', '/member/user/get', { token: token.accessToken })).code).toBe(0)
    const log = await t.dev<{ path: string; headers: Record<string, string>; answerCode: number }[]>('GET', '/requests?path=/app-api/member/user')
    expect(log.data.map((entry) => [entry.headers.authorization, entry.answerCode])).toEqual([
      [`Bearer ${token.accessToken}`, 401],
      [token.accessToken, 0],
    ])
  })

  it.each([
    [{ mobile: '1380000000', scene: 1 }, 400, '请输入正确的手机号'],
    [{ mobile: '12800000000', scene: 1 }, 400, '请输入正确的手机号'],
    [{ mobile: 13800000001, scene: 1 }, 400, '参数 mobile 必须是文本'],
    [{ mobile: '13800000001', scene: 4 }, 400, '短信场景不正确'],
    [{ mobile: '13800000001' }, 400, '参数 scene 不能为空'],
    [{ mobile: '13800000001', scene: 2 }, 401, '账号未登录'],
    [{ mobile: '13800000001', scene: 3 }, 401, '账号未登录'],
  ])('send-sms-code refuses %j', async (body, code, msg) => {
    expect(await t.call('POST', '/member/auth/send-sms-code', { body })).toMatchObject({ code, msg })
  })
})

describe('SMS sign-in', () => {
  it('registers an unknown number with the code that was sent, refusing a wrong code and a reused one', async () => {
    const mobile = '13912345678'
    expect((await t.call('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 } })).data).toBe(true)
    const sent = await t.dev<{ code: string }>('GET', `/sms-code?mobile=${mobile}`)
    const wrong = sent.data.code === '000000' ? '111111' : '000000'
    expect(await t.call('POST', '/member/auth/sms-login', { body: { mobile, code: wrong } })).toMatchObject({ code: 1002, msg: '验证码错误' })

    const login = await t.call<LoginToken>('POST', '/member/auth/sms-login', { body: { mobile, code: sent.data.code } })
    expect(login.code).toBe(0)
    expect(Object.values(login.data).every((value) => typeof value === 'string' && value !== '')).toBe(true)
    const profile = await t.call('GET', '/member/user/get', { token: login.data.accessToken })
    expect(profile.data).toMatchObject({ nickname: '用户5678', mobile })

    expect((await t.call('POST', '/member/auth/sms-login', { body: { mobile, code: sent.data.code } })).code).toBe(1003)
  })

  it('allows one code per number and scene each 60 seconds', async () => {
    const send = (mobile: string, scene: number) => t.call('POST', '/member/auth/send-sms-code', { body: { mobile, scene } })
    expect((await send('13911112222', 1)).code).toBe(0)
    expect(await send('13911112222', 1)).toMatchObject({ code: 1001, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await send('13911113333', 1)).code).toBe(0)
    t.advance(60_000)
    expect((await send('13911112222', 1)).code).toBe(0)
  })
})

describe('other sign-ins', () => {
  it.each([
    ['WeChat stand-in code', '/member/auth/social-login', { type: 32, code: 'wx-standin-1', state: 'psy-app' }, '晴川'],
    ['WeChat stand-in code of the practitioner', '/member/auth/social-login', { type: 32, code: 'wx-standin-practitioner-1', state: 'psy-app' }, '林医生'],
    ['one-tap for a named number', '/member/auth/uni-verify-login', { openid: 'standin-openid-13800000002', accessToken: 'onetap-standin-x' }, '林医生'],
    ['one-tap for any other openid', '/member/auth/uni-verify-login', { openid: 'someone', accessToken: 'onetap-standin-x' }, '晴川'],
  ])('%s signs in the demo member', async (_name, path, body, nickname) => {
    const login = await t.call<LoginToken>('POST', path, { body })
    const profile = await t.call('GET', '/member/user/get', { token: login.data.accessToken })
    expect(profile.data).toMatchObject({ nickname })
  })

  it.each([
    ['/member/auth/social-login', { type: 32, code: 'real-wechat-code', state: 'psy-app' }, 1005],
    ['/member/auth/social-login', { type: 31, code: 'wx-standin-1', state: 'psy-app' }, 400],
    ['/member/auth/social-login', { type: 32, code: 'wx-standin-1', state: 'other' }, 400],
    ['/member/auth/uni-verify-login', { openid: 'standin-openid-13800000002', accessToken: 'carrier-token' }, 1006],
    ['/member/auth/uni-verify-login', { accessToken: 'onetap-standin-x' }, 400],
  ])('%s refuses %j', async (path, body, code) => {
    expect((await t.call('POST', path, { body })).code).toBe(code)
  })
})

describe('tokens', () => {
  it('refresh swaps the pair: the old access and refresh tokens stop working', async () => {
    const first = await t.signIn('13800000001')
    const refresh = (token: string) => t.call<LoginToken>('POST', `/member/auth/refresh-token?refreshToken=${encodeURIComponent(token)}`)
    const second = await refresh(first.refreshToken)
    expect(second.code).toBe(0)
    expect(second.data.accessToken).not.toBe(first.accessToken)
    expect((await t.call('GET', '/member/user/get', { token: first.accessToken })).code).toBe(401)
    expect((await t.call('GET', '/member/user/get', { token: second.data.accessToken })).code).toBe(0)
    expect(await refresh(first.refreshToken)).toMatchObject({ code: 401, msg: '刷新令牌已过期' })
    expect((await refresh(second.data.accessToken)).code).toBe(401)
  })

  it('logout ends the token; an access token past its time is refused while its refresh token still works', async () => {
    const a = await t.signIn('13800000001')
    expect((await t.call('POST', '/member/auth/logout', { token: a.accessToken })).data).toBe(true)
    expect((await t.call('GET', '/member/user/get', { token: a.accessToken })).code).toBe(401)

    const b = await t.signIn('13800000001')
    await t.dev('POST', '/expire-access-tokens', { mobile: '13800000001' })
    expect((await t.call('GET', '/member/user/get', { token: b.accessToken })).code).toBe(401)
    expect((await t.call('POST', `/member/auth/refresh-token?refreshToken=${b.refreshToken}`)).code).toBe(0)
  })
})

describe('member account', () => {
  it('updates the profile and refuses bad values', async () => {
    const { accessToken: token } = await t.signIn('13800000001')
    const update = (body: unknown) => t.call('PUT', '/member/user/update', { token, body })
    expect((await update({ avatar: 'https://cdn.example.com/a.png', sex: 3 })).msg).toBe('请选择性别')
    expect((await update({ avatar: 'javascript:alert(1)', sex: 1 })).msg).toBe('头像地址不正确')
    expect((await update({ avatar: '/static/img/a.png', sex: 1, birthday: '1990-01-01' })).msg).toBe('生日不正确')
    expect((await update({ avatar: '/static/img/a.png', sex: 1, birthday: 631123200000 })).data).toBe(true)
    expect((await t.call('GET', '/member/user/get', { token })).data).toMatchObject({ avatar: '/static/img/a.png', sex: 1, birthday: 631123200000 })
  })

  it('changes the mobile with a scene 2 code sent to the new number, and refuses a taken one', async () => {
    const { accessToken: token } = await t.signIn('13800000001')
    const send = (mobile: string, scene: number) => t.call('POST', '/member/auth/send-sms-code', { token, body: { mobile, scene } })
    expect((await send('13800000002', 2)).code).toBe(1004)
    expect((await send('13700000009', 2)).code).toBe(0)
    const { data } = await t.dev<{ code: string }>('GET', '/sms-code?mobile=13700000009&scene=2')
    expect((await t.call('PUT', '/member/user/update-mobile', { token, body: { mobile: '13700000009', code: data.code } })).data).toBe(true)
    expect((await t.call('GET', '/member/user/get', { token })).data).toMatchObject({ mobile: '13700000009' })
  })

  it('changes the password with a scene 3 code of the bound number only', async () => {
    const { accessToken: token } = await t.signIn('13800000001')
    const send = (mobile: string) => t.call('POST', '/member/auth/send-sms-code', { token, body: { mobile, scene: 3 } })
    expect((await send('13800000002')).msg).toBe('请使用当前绑定的手机号获取验证码')
    expect((await send('13800000001')).code).toBe(0)
    const change = (body: unknown) => t.call('PUT', '/member/user/update-password', { token, body })
    expect((await change({ password: '123', code: '123456' })).code).toBe(400)
    expect((await change({ password: 'a'.repeat(17), code: '123456' })).code).toBe(400)
    expect((await change({ password: 'secret-42', code: '654321' })).code).toBe(1002)
    expect((await change({ password: 'secret-42', code: '123456' })).data).toBe(true)
  })
})

describe('app endpoints', () => {
  it('answers the practitioner context per member', async () => {
    const client = await t.signIn('13800000001')
    const practitioner = await t.signIn('13800000002')
    const context = (token: string) => t.call('GET', '/psy/app/practitioner-workbench/context', { token })
    expect((await context(client.accessToken)).data).toMatchObject({
      practitionerId: null,
      practitionerStatus: 0,
      workbenchAvailable: false,
      unavailableMessage: '你还不是平台认证心理师',
    })
    expect((await context(practitioner.accessToken)).data).toMatchObject({
      practitionerId: 2001,
      practitionerStatus: 1,
      workbenchAvailable: true,
      unavailableMessage: '',
      chatSmsNotifyEnabled: false,
    })
  })

  it('answers the version check by the mode the dev endpoint set', async () => {
    const check = (versionCode: number) => t.call<Record<string, unknown>>('GET', `/psy/app/version/check?platform=1&versionCode=${versionCode}&deviceId=1700000000000-42`)
    expect((await check(10000)).data).toMatchObject({ updateAvailable: false })
    await t.dev('POST', '/version', { mode: 'update', versionName: '1.2.0', versionCode: 10200, stores: [{ name: '应用市场', url: 'market://details?id=x', priority: 1 }] })
    expect((await check(10000)).data).toMatchObject({ updateAvailable: true, forceUpdate: false, versionName: '1.2.0', versionCode: 10200, stores: [{ name: '应用市场' }] })
    expect((await check(10200)).data).toMatchObject({ updateAvailable: false })
    await t.dev('POST', '/version', { mode: 'forced' })
    expect((await check(10000)).data).toMatchObject({ updateAvailable: true, forceUpdate: true })
    expect((await t.call('GET', '/psy/app/version/check?platform=1&versionCode=abc&deviceId=x')).msg).toBe('版本号不正确')
    expect((await t.dev('POST', '/version', { mode: 'sometimes' })).code).toBe(400)
  })

  it('keeps push devices per member and moves a client id to the member who registered it last', async () => {
    const client = await t.signIn('13800000001')
    const practitioner = await t.signIn('13800000002')
    const device = { clientId: 'cid-1', platform: 'android', deviceId: 'd1', deviceBrand: '', deviceModel: 'M', deviceType: 'phone', osName: 'android', osVersion: '14', appVersion: '1.0.0' }
    const register = (token: string, body: unknown) => t.call('POST', '/psy/app/push-devices', { token, body })
    expect((await register(client.accessToken, { ...device, osVersion: undefined })).msg).toBe('参数 osVersion 不能为空')
    expect((await register(client.accessToken, device)).data).toBe(true)
    expect((await register(practitioner.accessToken, device)).data).toBe(true)
    const devices = await t.dev<{ mobile: string; devices: { clientId: string }[] }[]>('GET', '/push-devices')
    expect(devices.data.filter((item) => item.devices.length > 0).map((item) => item.mobile)).toEqual(['13800000002'])
    expect((await t.call('DELETE', '/psy/app/push-devices/cid-1', { token: practitioner.accessToken })).data).toBe(true)
    expect((await t.call('DELETE', '/psy/app/push-devices/cid-1', { token: practitioner.accessToken })).data).toBe(false)
  })

  it('lists each side of a chat with its own peer and unread count', async () => {
    const client = await t.signIn('13800000001')
    const practitioner = await t.signIn('13800000002')
    type Row = { chatId: number; peerName: string; unreadCount: number; peerPractitionerLevel?: number }
    const clientRows = (await t.call<Row[]>('GET', '/psy/app/chats', { token: client.accessToken })).data
    const practitionerRows = (await t.call<Row[]>('GET', '/psy/app/chats', { token: practitioner.accessToken })).data
    expect(clientRows.find((row) => row.chatId === 3001)).toMatchObject({ peerName: '林医生', unreadCount: 2, peerPractitionerLevel: 3 })
    const shared = practitionerRows.find((row) => row.chatId === 3001)
    expect(shared).toMatchObject({ peerName: '晴川', unreadCount: 1 })
    expect(shared).not.toHaveProperty('peerPractitionerLevel')
    expect(practitionerRows.length).toBeGreaterThan(1)
  })
})

describe('hosted pages and dev switch', () => {
  it('serves the privacy page as HTML', async () => {
    const response = await fetch(`${t.backend.url}/privacy-policy.html`)
    expect(response.headers.get('content-type')).toContain('text/html')
    expect(await response.text()).toContain('<title>暖帆湾隐私政策</title>')
  })

  it('serves the built app: files, the app shell for page addresses, 404 for missing files and escapes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dev-backend-dist-'))
    mkdirSync(join(dist, 'static', 'img'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>')
    writeFileSync(join(dist, 'static', 'img', 'logo.png'), 'png')
    writeFileSync(join(tmpdir(), 'dev-backend-outside.txt'), 'outside')
    const app = await startDevBackend({ port: 0, staticDir: dist })
    const get = async (path: string) => {
      const response = await fetch(`${app.url}${path}`)
      return [response.status, response.headers.get('content-type'), await response.text()]
    }
    try {
      expect(await get('/static/img/logo.png')).toEqual([200, 'image/png', 'png'])
      expect(await get('/pages/chat/detail')).toEqual([200, 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'])
      expect((await get('/static/img/missing.png'))[0]).toBe(404)
      expect(await get('/static/..%2f..%2fdev-backend-outside.txt')).toEqual([404, 'text/plain; charset=utf-8', 'Not Found'])
    } finally {
      await app.close()
      rmSync(dist, { recursive: true, force: true })
      rmSync(join(tmpdir(), 'dev-backend-outside.txt'), { force: true })
    }
  })

  it('answers 404 for the dev endpoints unless they are switched on', async () => {
    const plain = await startTestBackend({ devEndpoints: false })
    try {
      expect((await fetch(`${plain.backend.url}/__dev/requests`)).status).toBe(404)
      expect((await fetch(`${plain.backend.url}/__dev/reset`, { method: 'POST' })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
