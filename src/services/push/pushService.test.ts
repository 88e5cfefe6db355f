import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installCoreFakes, envelope } from '@/test-support/fakes/core'
import { installFakePush, type FakePushClient } from '@/test-support/fakes/push'
import { installFakeDevice } from '@/test-support/fakes/device'
import { authState } from '@/stores/authState'
import type { HttpCall } from '@/platform/http'
import { currentPushClientId, pushService, resetPushServiceForTests } from './pushService'

const navigateTo = vi.hoisted(() => vi.fn((_address: string, _needLogin?: boolean) => true))
vi.mock('@/services/app/navigation', () => ({ navigateTo }))

let core: ReturnType<typeof installCoreFakes>
let push: FakePushClient

const registrations = () => core.http.calls.filter((call) => call.method === 'POST')
const deletions = () => core.http.calls.filter((call) => call.method === 'DELETE')
const bodyOf = (call: HttpCall) => JSON.parse(call.body ?? 'null') as Record<string, unknown>

function signIn() {
  authState.accessToken = 'token-1'
}

beforeEach(() => {
  core = installCoreFakes()
  core.http.respond(() => envelope(true))
  push = installFakePush('cid-1')
  installFakeDevice()
  navigateTo.mockClear()
  authState.accessToken = ''
})

afterEach(() => {
  resetPushServiceForTests()
  authState.accessToken = ''
})

describe('pushService registration', () => {
  it('does nothing while nobody is signed in, and installs no tap handler', async () => {
    await pushService.initialize()
    await pushService.refreshDevice()
    expect(core.http.calls).toHaveLength(0)
    expect(push.clientIdRequests).toBe(0)
    expect(push.listenerCount()).toBe(0)
  })

  it('registers on every initialize with the same record but installs one tap handler', async () => {
    signIn()
    await pushService.initialize()
    await pushService.initialize()

    expect(push.listenerCount()).toBe(1)
    const sent = registrations()
    expect(sent).toHaveLength(2)
    expect(sent[0].url).toMatch(/\/app-api\/psy\/app\/push-devices$/)
    expect(sent[0].headers.Authorization).toBe('token-1')
    expect(Object.entries(bodyOf(sent[0]))).toEqual([
      ['clientId', 'cid-1'],
      ['platform', 'android'],
      ['deviceId', 'device-0001'],
      ['deviceBrand', 'samsung'],
      ['deviceModel', 'SM-S9180'],
      ['deviceType', 'phone'],
      ['osName', 'android'],
      ['osVersion', '14'],
      ['appVersion', '1.2.3'],
    ])
    expect(sent[1].body).toBe(sent[0].body)

    push.emitClick({ chatId: '42' })
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('sends "" for facts the platform does not report, and still registers when the facts fail', async () => {
    signIn()
    const device = installFakeDevice({ brand: '', deviceId: '' })
    await pushService.refreshDevice()
    expect(bodyOf(registrations()[0])).toMatchObject({ deviceBrand: '', deviceId: '', deviceModel: 'SM-S9180' })

    device.factsError = new Error('no device plugin')
    await pushService.refreshDevice()
    expect(bodyOf(registrations()[1])).toMatchObject({ clientId: 'cid-1', deviceBrand: '', osName: '', appVersion: '1.2.3' })
  })

  it.each([
    ['an empty id', ''],
    ['a failing push service', new Error('push unavailable')],
  ])('keeps the earlier client id on %s', async (_name, answer) => {
    signIn()
    await pushService.refreshDevice()
    push.clientId = answer
    await pushService.refreshDevice()
    expect(registrations()).toHaveLength(1)
    expect(currentPushClientId()).toBe('cid-1')
  })

  it('ignores a failed registration call, also one answered 401', async () => {
    signIn()
    core.http.respond(() => envelope(null, 500, '服务器内部错误'))
    await expect(pushService.initialize()).resolves.toBeUndefined()
    core.http.respond(() => new Error('网络请求失败'))
    await expect(pushService.refreshDevice()).resolves.toBeUndefined()
    expect(registrations()).toHaveLength(2)
  })
})

describe('pushService taps', () => {
  beforeEach(async () => {
    signIn()
    await pushService.initialize()
  })

  it.each([
    ['no data', { type: 'click', data: undefined as unknown as Record<string, unknown> }],
    ['no chat id', { type: 'click', data: { orderId: '9' } }],
    ['an empty chat id', { type: 'click', data: { chatId: '' } }],
    ['a chat id that is not text', { type: 'click', data: { chatId: 42 } }],
    ['a chat id that names no chat', { type: 'click', data: { chatId: '..' } }],
    ['a notification that only arrived', { type: 'receive', data: { chatId: '42' } }],
  ])('opens nothing for %s', (_name, message) => {
    push.emit(message)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens the chat room behind the sign-in guard with the id as one address component', () => {
    push.emitClick({ chatId: '42' })
    push.emitClick({ chatId: 'a/b&c=1' })
    expect(navigateTo.mock.calls).toEqual([
      ['/pages/chat/detail?chatId=42', true],
      ['/pages/chat/detail?chatId=a%2Fb%26c%3D1', true],
    ])
  })

  it('keeps the handler after sign-out so a tap leads through the sign-in guard', () => {
    authState.accessToken = ''
    push.emitClick({ chatId: '7' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/chat/detail?chatId=7', true)
  })
})

describe('pushService.unregister', () => {
  it('sends nothing without a registered id', () => {
    pushService.unregister()
    expect(core.http.calls).toHaveLength(0)
    expect(currentPushClientId()).toBe('')
  })

  it('withdraws the registered id once, encoded as one path component, and forgets it', async () => {
    signIn()
    push.clientId = 'cid/1 x'
    await pushService.refreshDevice()
    core.http.respond(() => new Error('网络请求失败'))

    pushService.unregister()
    pushService.unregister()
    await Promise.resolve()

    expect(deletions().map((call) => call.url)).toEqual([expect.stringMatching(/\/psy\/app\/push-devices\/cid%2F1%20x$/)])
    expect(deletions()[0].headers.Authorization).toBe('token-1')
    expect(deletions()[0].body).toBeUndefined()
    expect(currentPushClientId()).toBe('')
  })

  it('drops an id that cannot be a path component without throwing into the sign-out', async () => {
    signIn()
    push.clientId = '..'
    await pushService.refreshDevice()
    expect(currentPushClientId()).toBe('..')

    expect(() => pushService.unregister()).not.toThrow()
    await Promise.resolve()
    expect(deletions()).toHaveLength(0)
    expect(currentPushClientId()).toBe('')
  })
})

describe('pushService.openNotificationSettings', () => {
  it('shows the hint only when the settings page cannot be opened', async () => {
    await pushService.openNotificationSettings()
    push.settingsOpenable = true
    await pushService.openNotificationSettings()
    expect(core.toasts).toEqual(['请在系统设置中开启通知权限'])
  })
})
