import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, installCoreFakes, installFakeHttp } from '@/test-support/fakes/core'
import { installFakeDevice } from '@/test-support/fakes/device'
import { installAppPageStack, resetAppPageStack } from '@/test-support/router'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { clearDebugConsoleRecords, debugLog, enableDebugSession, networkDebugState } from '@/stores/debug/networkDebugState'
import { feedbackService, traceId } from './feedbackService'
import { feedbackLogSnapshot } from './feedbackSnapshot'

let http: ReturnType<typeof installFakeHttp>

beforeEach(() => {
  installCoreFakes()
  http = installFakeHttp(() => envelope(true))
  installAppPageStack()
  setLoginToken({ userId: '1', accessToken: 'tok-secret-1', refreshToken: 'ref-secret-2', expiresTime: '' })
})

afterEach(() => {
  resetAppPageStack()
  clearAuth()
  networkDebugState.enabled = false
  clearDebugConsoleRecords()
})

function sentBody(): Record<string, unknown> {
  const [call] = http.calls
  expect(call.url).toContain('/psy/app/feedback')
  expect(call.method).toBe('POST')
  return JSON.parse(call.body ?? '')
}

describe('feedbackService.submit', () => {
  it('sends the fields in order, trimmed, with the phone facts', async () => {
    installFakeDevice({ osName: 'android', osVersion: '14', model: 'SM-S9180' }, { versionName: '1.2.3' })
    await feedbackService.submit({ type: 2, content: '  闪退了 \n', imageUrls: ['https://a/1.jpg', 'https://a/2.jpg'], attachLog: false })
    const body = sentBody()
    expect(Object.keys(body)).toEqual([
      'type', 'content', 'imageUrls', 'logSnapshot', 'bizType', 'bizId', 'pagePath',
      'platform', 'appVersion', 'deviceModel', 'osVersion', 'clientTraceId',
    ])
    expect(body).toMatchObject({
      type: 2,
      content: '闪退了',
      imageUrls: '["https://a/1.jpg","https://a/2.jpg"]',
      logSnapshot: '{}',
      bizType: 0,
      bizId: null,
      platform: 'android',
      appVersion: '1.2.3',
      deviceModel: 'SM-S9180',
      osVersion: '14',
    })
    expect(body.clientTraceId).toMatch(/^fb-\d+-\d{1,5}$/)
  })

  it('falls back when the phone reports nothing, and sends an empty list as its JSON text', async () => {
    const device = installFakeDevice()
    device.factsError = new Error('no device')
    await feedbackService.submit({ type: 1, content: 'x', imageUrls: [], attachLog: false })
    expect(sentBody()).toMatchObject({ imageUrls: '[]', platform: 'android', deviceModel: '', osVersion: '' })
  })

  it('attaches an empty snapshot when the console was never on', async () => {
    installFakeDevice()
    await feedbackService.submit({ type: 1, content: 'x', imageUrls: [], attachLog: true })
    expect(JSON.parse(String(sentBody().logSnapshot))).toEqual({ networkEnabled: false, networkRecords: [], consoleRecords: [] })
  })
})

describe('the attached snapshot', () => {
  it('holds no token or code in the clear, whatever a console line quoted', () => {
    enableDebugSession()
    debugLog('login answer', { accessToken: 'tok-secret-1', code: '123456' })
    debugLog('raw text', '{"password":"hunter22"} token tok-secret-1 ?code=654321&x=1 ref-secret-2')
    const snapshot = feedbackLogSnapshot()
    for (const secret of ['tok-secret-1', 'ref-secret-2', '123456', '654321', 'hunter22']) expect(snapshot).not.toContain(secret)
    expect(JSON.parse(snapshot).consoleRecords).toHaveLength(2)
  })

  it('masks a secret-named field whatever its value is: a number, a list, a record', () => {
    enableDebugSession()
    debugLog('sms form', { mobile: '13800000001', code: 482913, password: ['hunter', 22], token: { value: 'tok-9' } })
    debugLog('quoted', '{"smsCode": 731904, "loginCode": 5550199}')
    debugLog('cut short', 'form {"code": 118822, "phoneCode": 9.75e3')
    const snapshot = feedbackLogSnapshot()
    for (const secret of ['482913', 'hunter', 'tok-9', '731904', '5550199', '118822', '9.75e3']) expect(snapshot).not.toContain(secret)
    // What is not secret stays readable.
    expect(snapshot).toContain('13800000001')
    expect(snapshot).toContain('sms form')
  })
})

it('makes trace ids of the form fb-, milliseconds, a hyphen and a number below 100000', () => {
  expect(traceId(1700000000000, 0)).toBe('fb-1700000000000-0')
  expect(traceId(1700000000000, 0.999999)).toBe('fb-1700000000000-99999')
  expect(traceId()).not.toBe(traceId(Date.now() + 1))
})
