/** One stored weekly rule: week day 1 Monday ... 7 Sunday, times "HH:mm:ss", mode 2 voice or 3 video. */
export interface ScheduleRule {
  id: number
  weekDay: number
  startTime: string
  endTime: string
  mode: number
}

/** Minutes of one bookable slot. */
export const SLOT_MINUTES = 50

/** A few rules of the demo counsellors, by practitioner id (the member area's practitioners). */
export function seedScheduleRules(): Map<number, ScheduleRule[]> {
  return new Map([
    [
      2001,
      [
        { id: 1, weekDay: 1, startTime: '09:00:00', endTime: '12:00:00', mode: 2 },
        { id: 2, weekDay: 3, startTime: '14:00:00', endTime: '18:00:00', mode: 3 },
        { id: 3, weekDay: 6, startTime: '10:00:00', endTime: '12:00:00', mode: 3 },
      ],
    ],
    [2002, [{ id: 4, weekDay: 2, startTime: '19:00:00', endTime: '21:00:00', mode: 3 }]],
  ])
}

export const FIRST_RULE_ID = 100
