import { beforeEach, describe, expect, it } from 'vitest'
import {
  buildFeedbackDebugSnapshot,
  debugLog,
  disableDebugFloating,
  enableDebugSession,
  finishNetworkDebugRecord,
  formatNetworkDebugRecord,
  hideDebugPanel,
  networkDebugState,
  resourcePathOf,
  setDebugFloatingPosition,
  setNetworkDebugDuration,
  startNetworkDebugRecord,
} from './networkDebugState'
import { installFakeLog } from '@/test-support/fakes/core'

let log: ReturnType<typeof installFakeLog>
beforeEach(() => {
  log = installFakeLog()
  disableDebugFloating()
})

describe('network debug store', () => {
  it('stores nothing while off; debugLog still writes the app log', () => {
    expect(startNetworkDebugRecord('GET', 'https://a.example.com/x', {})).toBe(0)
    finishNetworkDebugRecord(0, 200, true)
    setNetworkDebugDuration(0, 5)
    debugLog('phrase', { a: 1 })
    expect(networkDebugState.records).toHaveLength(0)
    expect(networkDebugState.consoleRecords).toHaveLength(0)
    expect(log).toEqual([{ level: 'log', values: ['phrase', { a: 1 }] }])
    expect(JSON.parse(buildFeedbackDebugSnapshot())).toEqual({ networkEnabled: false, networkRecords: [], consoleRecords: [] })
  })

  it('keeps the newest 100 and ignores finishing a dropped record; ids share one counter', () => {
    enableDebugSession()
    const first = startNetworkDebugRecord('GET', 'https://a.example.com/0', {})
    for (let i = 1; i <= 100; i += 1) startNetworkDebugRecord('GET', `https://a.example.com/${i}`, {})
    expect(networkDebugState.records).toHaveLength(100)
    finishNetworkDebugRecord(first, 200, true)
    expect(networkDebugState.records.some((record) => record.id === first)).toBe(false)
    const a = startNetworkDebugRecord('GET', 'https://a.example.com/a', {})
    debugLog('between')
    const b = startNetworkDebugRecord('GET', 'https://a.example.com/b', {})
    expect(b - a).toBe(2)
    disableDebugFloating()
    enableDebugSession()
    expect(networkDebugState.records).toHaveLength(0)
    expect(startNetworkDebugRecord('GET', 'https://a.example.com/c', {})).toBe(b + 1)
  })

  it('masks credentials in the stored record and the copy text', () => {
    enableDebugSession()
    const id = startNetworkDebugRecord(
      'POST',
      'https://a.example.com/app-api/member/auth/refresh-token?refreshToken=abc%2B&x=1',
      { Authorization: 'tok-secret', 'tenant-id': '167' },
      { password: 'pw', nested: { code: '9999', phoneCode: 'p', loginCode: 'l', smsCode: '4321' }, mobile: '138' },
    )
    finishNetworkDebugRecord(id, 0, false, '网络请求失败')
    setNetworkDebugDuration(id, 12)
    const text = formatNetworkDebugRecord(networkDebugState.records[0])
    for (const secret of ['tok-secret', 'abc%2B', 'pw', '9999', '"p"', '"l"', '4321']) expect(text).not.toContain(secret)
    expect(text).toContain('Status: 0\nDuration: 12 ms')
    expect(text).toContain('"tenant-id": "167"')
    expect(text).toContain('&x=1')
    expect(text.split('\n').slice(0, 6)).toEqual([
      'URL: https://a.example.com/app-api/member/auth/refresh-token?refreshToken=******&x=1',
      'Method: POST',
      `Time: ${networkDebugState.records[0].time}`,
      'Status: 0',
      'Duration: 12 ms',
      '',
    ])
  })

  it('keeps the envelope code but masks tokens in answer data', () => {
    enableDebugSession()
    const id = startNetworkDebugRecord('GET', 'https://a.example.com/x?token=zzz', {})
    finishNetworkDebugRecord(id, 200, true, '', { code: 0, msg: '', data: { accessToken: 'A', list: [{ refreshToken: 'R' }] } })
    const record = networkDebugState.records[0]
    expect(record.url).toBe('https://a.example.com/x?token=******')
    expect(record.responseBody).toContain('"code": 0')
    expect(record.responseBody).not.toMatch(/"A"|"R"/)

    const call = startNetworkDebugRecord('POST', 'https://a.example.com/app-api/psy/app/rtc/calls', {})
    finishNetworkDebugRecord(call, 200, true, '', { code: 0, msg: '', data: { id: 88, appId: 'app-x', roomId: 'room-x', rtcUserId: 'u-x', token: 'tk-x' } })
    expect(networkDebugState.records[0].responseBody).not.toMatch(/app-x|room-x|u-x|tk-x/)
  })

  it('keeps a withdrawal\'s payout account out of the request and the withdrawal list', () => {
    enableDebugSession()
    const id = startNetworkDebugRecord('POST', 'https://a.example.com/app-api/psy/app/practitioner-workbench/withdrawals', {}, {
      amount: 1999,
      accountName: '林静',
      accountNo: 'lin.jing@example.com',
    })
    finishNetworkDebugRecord(id, 200, true, '', { code: 0, msg: '', data: [{ id: 1, amount: 500, accountName: '林静', accountNo: '139-account' }] })
    const text = formatNetworkDebugRecord(networkDebugState.records[0])
    for (const secret of ['林静', 'lin.jing@example.com', '139-account']) expect(text).not.toContain(secret)
    expect(text).toContain('1999')
  })

  it('never lets a secret through below the depth it masks to, nor a cycle break the record', () => {
    enableDebugSession()
    const nest = (depth: number, leaf: unknown): unknown => (depth === 0 ? leaf : { next: nest(depth - 1, leaf) })
    const cyclic: Record<string, unknown> = { password: 'pw-cycle' }
    cyclic.self = cyclic
    const id = startNetworkDebugRecord('POST', 'https://a.example.com/x', {}, { deep: nest(40, { password: 'pw-deep' }), cyclic })
    finishNetworkDebugRecord(id, 200, true, '', { code: 0, msg: '', data: [nest(40, { accessToken: 'at-deep' })] })
    const text = formatNetworkDebugRecord(networkDebugState.records[0])
    for (const secret of ['pw-deep', 'pw-cycle', 'at-deep']) expect(text).not.toContain(secret)
    expect(text).toContain('[too deep]')
    // Shallow data keeps its shape.
    expect(JSON.parse(networkDebugState.records[0].requestBody).cyclic.self.password).toBe('******')
  })

  it.each([
    ['https://a.example.com', '/'],
    ['https://a.example.com/app-api/x?y=1', '/app-api/x'],
    ['/relative/path?q', '/relative/path'],
    ['https://a.example.com/p#frag', '/p#frag'],
  ])('resource path of %s is %s', (url, path) => {
    expect(resourcePathOf(url)).toBe(path)
  })

  it('snapshot holds only the newest 20 and never addresses or bodies', () => {
    enableDebugSession()
    for (let i = 0; i < 25; i += 1) {
      startNetworkDebugRecord('GET', `https://a.example.com/p${i}?secret=1`, { Authorization: 't' }, { a: i })
      debugLog('line', i)
    }
    const snapshot = JSON.parse(buildFeedbackDebugSnapshot())
    expect(snapshot.networkRecords).toHaveLength(20)
    expect(snapshot.consoleRecords).toHaveLength(20)
    expect(snapshot.networkRecords[0].resourcePath).toBe('/p24')
    expect(Object.keys(snapshot.networkRecords[0])).toEqual(['time', 'method', 'resourcePath', 'statusCode', 'duration', 'success', 'errorMessage'])
    expect(JSON.stringify(snapshot)).not.toContain('secret')
  })

  it('panel and floating flags', () => {
    enableDebugSession()
    hideDebugPanel()
    expect(networkDebugState).toMatchObject({ panelVisible: false, floatingVisible: true, enabled: true })
    setDebugFloatingPosition(-5, 30)
    expect([networkDebugState.floatingLeft, networkDebugState.floatingTop]).toEqual([0, 30])
    disableDebugFloating()
    expect(networkDebugState).toMatchObject({ panelVisible: false, floatingVisible: false, enabled: false })
  })
})
