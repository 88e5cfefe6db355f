import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { consultScheduleService } from './consultScheduleService'

const base = `${appConfig.apiBaseUrl}/app-api`
let fakes: ReturnType<typeof installCoreFakes>

beforeEach(() => {
  fakes = installCoreFakes()
  clearAuth()
  setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '0' })
})

function slotAnswers(byMode: Record<string, unknown>): void {
  fakes.http.respond((call) => {
    const mode = new URL(call.url).searchParams.get('mode') ?? ''
    const answer = byMode[mode]
    return answer instanceof Error ? envelope(null, 500, answer.message) : envelope(answer)
  })
}

describe('weekly rules', () => {
  it('reads rules with ids as text and saves the whole set as given', async () => {
    fakes.http.respond(() =>
      envelope([{ id: 42, weekDay: 1, startTime: '09:00:00', endTime: '12:00:00', mode: 2, unitMin: 50 }]),
    )
    expect(await consultScheduleService.getRules()).toEqual([
      { id: '42', weekDay: 1, startTime: '09:00:00', endTime: '12:00:00', mode: 2, unitMin: 50 },
    ])
    await consultScheduleService.saveRules([])
    const saved = fakes.http.calls[1]
    expect([saved.method, saved.url, JSON.parse(saved.body ?? '')]).toEqual(['PUT', `${base}/psy/app/practitioner-workbench/schedules`, { rules: [] }])
  })

  it.each([
    ['a rule without id', [{ weekDay: 1, startTime: '09:00:00', endTime: '10:00:00', mode: 3 }]],
    ['an answer that is no list', { rules: [] }],
  ])('fails on %s', async (_case, answer) => {
    fakes.http.respond(() => envelope(answer))
    await expect(consultScheduleService.getRules()).rejects.toThrow('服务返回格式错误')
  })
})

describe('bookable slots', () => {
  it('asks nothing for text consultations', async () => {
    expect(await consultScheduleService.getSlots('9', [1, 7])).toEqual({ managedModes: [], items: [] })
    expect(fakes.http.calls).toHaveLength(0)
  })

  it('merges the asked modes in order, keeps each slot\'s own mode and reports managed modes', async () => {
    slotAnswers({
      '3': { managed: true, items: [{ id: 42, mode: 3, startTime: 1000, endTime: 2000 }, { id: 'b', startTime: '2027-01-02 10:00' }] },
      '2': { managed: false, items: [{ id: 'v1', mode: 2, startTime: 3000, endTime: 4000 }] },
    })
    const result = await consultScheduleService.getSlots('9', [3, 1, 2])
    expect(result.managedModes).toEqual([3])
    expect(result.items).toEqual([
      { id: '42', mode: 3, startTime: 1000, endTime: 2000 },
      { id: 'b', startTime: '2027-01-02 10:00' },
      { id: 'v1', mode: 2, startTime: 3000, endTime: 4000 },
    ])
    expect(fakes.http.calls.map((call) => call.url)).toEqual([
      `${base}/psy/app/practitioners/9/slots?mode=3`,
      `${base}/psy/app/practitioners/9/slots?mode=2`,
    ])
  })

  it.each([
    ['one mode fails', { '3': { managed: true, items: [] }, '2': new Error('暂无排班') }, '暂无排班'],
    ['an answer without items', { '3': { managed: true }, '2': { managed: false, items: [] } }, '服务返回格式错误'],
    ['a slot without id', { '3': { managed: true, items: [{ mode: 3 }] }, '2': { items: [] } }, '服务返回格式错误'],
  ])('fails whole when %s', async (_name, answers, message) => {
    slotAnswers(answers)
    await expect(consultScheduleService.getSlots('9', [3, 2])).rejects.toThrow(message)
  })
})
