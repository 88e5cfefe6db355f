/*
 * Checks the pure functions that turn the weekly schedule editor's choice into rules to save and
 * stored rules back into a choice. No component is mounted and nothing is sent; each expectation
 * compares plain values, including their order.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultScheduleRule } from '@/services/session/consultScheduleRecords'
import { choiceFromRules, defaultScheduleChoice, rulesFromChoice, scheduleChoiceProblem, toggleDay } from './scheduleEditor'

/**
 * A stored rule, whose times carry seconds as the backend's do; the defaults give the window 09:00
 * to 18:00.
 */
const rule = (weekDay: number, mode: number, startTime = '09:00:00', endTime = '18:00:00'): ConsultScheduleRule => ({
  id: `${weekDay}-${mode}`,
  weekDay,
  startTime,
  endTime,
  mode,
  unitMin: 50,
})

describe('weekly schedule choice', () => {
  it('writes every chosen day in the order chosen, voice before video, with seconds', () => {
    const choice = { ...defaultScheduleChoice(), days: [1, 3], video: true }
    // Voice is on by default and is mode 2, video is mode 3, so two days with two modes give four
    // rules, grouped by day.
    expect(rulesFromChoice(choice)).toEqual([
      { weekDay: 1, startTime: '09:00:00', endTime: '18:00:00', mode: 2 },
      { weekDay: 1, startTime: '09:00:00', endTime: '18:00:00', mode: 3 },
      { weekDay: 3, startTime: '09:00:00', endTime: '18:00:00', mode: 2 },
      { weekDay: 3, startTime: '09:00:00', endTime: '18:00:00', mode: 3 },
    ])
    // A window that ends before it starts goes out as chosen.
    expect(rulesFromChoice({ ...choice, days: [6], startTime: '18:00', endTime: '09:00', video: false })).toEqual([
      { weekDay: 6, startTime: '18:00:00', endTime: '09:00:00', mode: 2 },
    ])
  })

  it('keeps the order of taps: a day taken out and chosen again goes to the end', () => {
    // The list goes [5], [5, 2], [2], [2, 5]: the third tap removes day 5 and the fourth appends
    // it.
    let days = toggleDay([], 5)
    days = toggleDay(days, 2)
    days = toggleDay(days, 5)
    days = toggleDay(days, 5)
    expect(rulesFromChoice({ ...defaultScheduleChoice(), days }).map((item) => item.weekDay)).toEqual([2, 5])
  })

  it('reads stored rules as their days in first order, the first rule\'s window and the modes they hold', () => {
    expect(choiceFromRules([])).toEqual(defaultScheduleChoice())
    // Day 3 occurs twice but is kept once, at its first place. The window comes from the first
    // rule alone, cut to "14:00" and "18:00", and the other two windows are dropped.
    expect(choiceFromRules([rule(3, 3, '14:00:00', '18:00:00'), rule(1, 3, '09:00:00', '12:00:00'), rule(3, 3)])).toEqual({
      days: [3, 1],
      startTime: '14:00',
      endTime: '18:00',
      voice: false,
      video: true,
    })
    // Rules of another mode still choose their days, but neither mode.
    const other = choiceFromRules([rule(4, 1)])
    expect([other.days, other.voice, other.video, scheduleChoiceProblem(other)]).toEqual([[4], false, false, '请选择咨询方式'])
  })

  it('asks for a day before it asks for a mode', () => {
    // The default choice has no days, so with voice off both checks would fail, and the text shows
    // which runs first.
    expect(scheduleChoiceProblem({ ...defaultScheduleChoice(), voice: false })).toBe('请选择重复日期')
  })
})
