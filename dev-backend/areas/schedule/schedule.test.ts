/*
 * Checks over HTTP that saved weekly rules come back and turn into bookable slots, and that
 * members who are not practitioners are refused. Each test gets a backend of its own, so no
 * schedule carries over. Within the first test the order of saves matters, because each accepted
 * one replaces the whole set before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE } from '../member/seed'
import { type TestBackend, startTestBackend } from '../../testSupport'

interface Slot {
  id: string
  mode: number
  startTime: number
  endTime: number
}

let api: TestBackend

beforeEach(async () => {
  api = await startTestBackend()
})

afterEach(async () => {
  await api.close()
})

describe('stand-in schedules and slots', () => {
  it('saves a counsellor\'s whole set and opens slots only for ruled modes, ahead of now', async () => {
    const token = (await api.signIn(PRACTITIONER_MOBILE)).accessToken
    const put = (rules: unknown) => api.call('PUT', '/psy/app/practitioner-workbench/schedules', { token, body: { rules } })
    // A window that ends before it starts is kept as chosen and opens nothing.
    expect((await put([{ weekDay: 1, startTime: '12:00:00', endTime: '09:00:00', mode: 2 }])).code).toBe(0)
    const reversed = await api.call<{ managed: boolean; items: Slot[] }>('GET', '/psy/app/practitioners/2001/slots?mode=2')
    expect([reversed.data.managed, reversed.data.items]).toEqual([true, []])
    // Rules accept only modes 2 and 3, although the slot query also takes 1.
    expect((await put([{ weekDay: 1, startTime: '09:00:00', endTime: '10:00:00', mode: 1 }])).code).not.toBe(0)
    const everyDay = [1, 2, 3, 4, 5, 6, 7].map((weekDay) => ({ weekDay, startTime: '00:00:00', endTime: '23:50:00', mode: 3 }))
    expect((await put(everyDay)).code).toBe(0)
    const rules = await api.call<{ id: string; weekDay: number; mode: number }[]>('GET', '/psy/app/practitioner-workbench/schedules', { token })
    expect(rules.data.map((rule) => [rule.weekDay, rule.mode])).toEqual(everyDay.map((rule) => [rule.weekDay, 3]))

    const video = await api.call<{ managed: boolean; items: Slot[] }>('GET', '/psy/app/practitioners/2001/slots?mode=3')
    const voice = await api.call<{ managed: boolean; items: Slot[] }>('GET', '/psy/app/practitioners/2001/slots?mode=2')
    // Voice was managed after the first save; the all-video set dropped its only rule, so it no
    // longer is.
    expect([video.data.managed, voice.data.managed, voice.data.items]).toEqual([true, false, []])
    const now = Date.now()
    // At most 28 separate 50-minute slots fit into 23 h 50 min, so over 100 means several days are
    // open.
    expect(video.data.items.length).toBeGreaterThan(100)
    for (const slot of video.data.items) {
      expect(slot.mode).toBe(3)
      // Even the earliest slot must lie more than five minutes ahead.
      expect(slot.startTime - now).toBeGreaterThan(5 * 60_000)
      expect(slot.endTime - slot.startTime).toBe(50 * 60_000)
    }
  })

  it('keeps the schedule to counsellors', async () => {
    const token = (await api.signIn(CLIENT_MOBILE)).accessToken
    expect((await api.call('GET', '/psy/app/practitioner-workbench/schedules', { token })).code).toBe(403)
  })
})
