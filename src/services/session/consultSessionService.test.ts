import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { overlayState, resetOverlay } from '@/stores/overlayState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { consultSessionService } from './consultSessionService'
import { toConsultSessionTimeMillis } from './consultSessionRules'

const base = `${appConfig.apiBaseUrl}/app-api`
let fakes: ReturnType<typeof installCoreFakes>
let loadingShown: boolean[]

beforeEach(() => {
  fakes = installCoreFakes()
  clearAuth()
  resetOverlay()
  setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '0' })
  loadingShown = []
  fakes.http.respond(() => {
    loadingShown.push(overlayState.loadingVisible)
    return envelope(true)
  })
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('session calls', () => {
  const start = '2027-03-02T09:30:00'
  it.each([
    ['requestText', () => consultSessionService.requestText('7'), '/psy/app/chats/7/sessions/text', undefined],
    ['an instant request', () => consultSessionService.request('7', 2), '/psy/app/chats/7/sessions', { mode: 2 }],
    ['a booking', () => consultSessionService.request('7', 3, start), '/psy/app/chats/7/sessions', { mode: 3, planStartTime: toConsultSessionTimeMillis(start) }],
    ['accept', () => consultSessionService.accept('s/1'), '/psy/app/sessions/s%2F1/accept', undefined],
    ['reject', () => consultSessionService.reject('5'), '/psy/app/sessions/5/reject', undefined],
    ['prepare', () => consultSessionService.prepare('5'), '/psy/app/sessions/5/prepare', undefined],
    ['cancel', () => consultSessionService.cancel('5'), '/psy/app/sessions/5/cancel', undefined],
    ['complete', () => consultSessionService.complete('5'), '/psy/app/sessions/5/complete', undefined],
    ['reschedule', () => consultSessionService.reschedulePendingBooking('5', start), '/psy/app/sessions/5/reschedule', { planStartTime: toConsultSessionTimeMillis(start) }],
    ['createChange', () => consultSessionService.createChange('5', start), '/psy/app/sessions/5/changes', { planStartTime: toConsultSessionTimeMillis(start) }],
    ['acceptChange', () => consultSessionService.acceptChange('c9'), '/psy/app/session-changes/c9/accept', undefined],
    ['rejectChange', () => consultSessionService.rejectChange('c9'), '/psy/app/session-changes/c9/reject', undefined],
  ])('%s posts with the token and no loading layer', async (_name, call, path, body) => {
    await call()
    const sent = fakes.http.calls[0]
    expect([sent.method, sent.url, sent.headers.Authorization]).toEqual(['POST', `${base}${path}`, 'tok'])
    expect(sent.body === undefined ? undefined : JSON.parse(sent.body)).toEqual(body)
    expect(loadingShown).toEqual([false])
  })

  it('rejects with the backend message and sends nothing for an id that names no session', async () => {
    fakes.http.respond(() => envelope(null, 1008, '咨询当前状态不支持此操作'))
    await expect(consultSessionService.accept('5')).rejects.toThrow('咨询当前状态不支持此操作')
    const before = fakes.http.calls.length
    await expect(consultSessionService.cancel('..')).rejects.toThrow()
    await expect(consultSessionService.request('', 1)).rejects.toThrow()
    expect(fakes.http.calls.length).toBe(before)
  })
})

describe('toConsultSessionTimeMillis', () => {
  it('reads the text as the phone-local moment, seconds optional, 0 for a date alone', () => {
    vi.stubEnv('TZ', 'Asia/Shanghai')
    expect(toConsultSessionTimeMillis('2027-03-02T09:30:00')).toBe(Date.UTC(2027, 2, 2, 1, 30))
    expect(toConsultSessionTimeMillis('2027-03-02T09:30')).toBe(Date.UTC(2027, 2, 2, 1, 30))
    expect(toConsultSessionTimeMillis('2027-03-02T09:30:15')).toBe(Date.UTC(2027, 2, 2, 1, 30, 15))
    expect(toConsultSessionTimeMillis('2027-03-02')).toBe(0)
    expect(toConsultSessionTimeMillis('早上好-a-b-c-d')).toBe(0)
  })

  it('follows the zone and its summer time rather than one fixed offset', () => {
    vi.stubEnv('TZ', 'America/New_York')
    expect(toConsultSessionTimeMillis('2027-01-15T09:00:00')).toBe(Date.UTC(2027, 0, 15, 14))
    expect(toConsultSessionTimeMillis('2027-07-15T09:00:00')).toBe(Date.UTC(2027, 6, 15, 13))
  })
})
