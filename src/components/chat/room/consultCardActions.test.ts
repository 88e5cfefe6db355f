/*
 * Checks the pure functions that turn a consult card's type, action code and data into button
 * labels, tones, codes and text lines. The button table runs each pair through both the label
 * function and the second-code function, because the two are separate and have to agree on what
 * the second button means.
 */
import { describe, expect, it } from 'vitest'
import {
  consultCardBadgeTone,
  consultCardButtons,
  consultCardModeLine,
  consultCardSecondaryCode,
  consultCardStartLine,
} from './consultCardActions'

describe('consult card buttons', () => {
  // The type can override the action: `ACCEPT_START` reads differently on a booking request and a
  // start request, as does `CANCEL_SESSION`. The last column is `REJECT_START` even where the
  // second label is empty, since that is the function's default.
  it.each([
    ['BOOKING_REQUEST', 'ACCEPT_START', '确认预约', 'mint-solid', '改约', 'RESCHEDULE_PENDING_BOOKING'],
    ['START_REQUEST', 'ACCEPT_START', '同意开始', 'mint-solid', '暂不接受', 'REJECT_START'],
    ['BOOKING_CONFIRMED', 'START_BOOKED', '按预约开始', 'mint-solid', '取消预约', 'CANCEL_SESSION'],
    ['BOOKING_CONFIRMED', 'RESCHEDULE_BOOKING', '改时间', 'mint-solid', '取消预约', 'CANCEL_SESSION'],
    ['START_ACCEPTED', 'START_CALL', '进入咨询', 'mint-solid', '取消咨询', 'CANCEL_SESSION'],
    ['RESCHEDULE_REQUEST', 'ACCEPT_RESCHEDULE', '同意改约', 'mint-solid', '暂不改约', 'REJECT_RESCHEDULE'],
    ['BOOKING_REQUEST', 'CANCEL_SESSION', '取消预约', 'neutral', '', 'REJECT_START'],
    ['START_REQUEST', 'CANCEL_SESSION', '取消邀请', 'neutral', '', 'REJECT_START'],
    ['REVIEW_INVITE', 'REVIEW', '评价本次', 'lavender', '', 'REJECT_START'],
    // Unknown codes take the type's default label and a tone from the type's family.
    ['SESSION_REMINDER', 'SOMETHING', '进入咨询', 'warning', '', 'REJECT_START'],
    ['REFUND_RESULT', '', '查看详情', 'danger', '', 'REJECT_START'],
    ['ORDER_PAID', 'X', '查看订单', 'mint-soft', '', 'REJECT_START'],
    ['SERVICE_RECOMMEND', 'X', '查看服务', 'lavender', '', 'REJECT_START'],
    ['WELCOME', 'X', '', 'mint-soft', '', 'REJECT_START'],
    ['NOT_A_TYPE', 'X', '', 'lavender', '', 'REJECT_START'],
  ])('%s %s', (type, action, label, tone, secondLabel, secondCode) => {
    expect(consultCardButtons(type, action)).toEqual({ label, tone, secondLabel })
    expect(consultCardSecondaryCode(type, action)).toBe(secondCode)
  })
})

describe('consult card lines', () => {
  it('writes the start from epoch milliseconds or from its text', () => {
    // Months count from zero, so 5 is June. The value is built in local time, which keeps the
    // expected text independent of the machine's time zone.
    const ms = new Date(2026, 5, 1, 9, 30).getTime()
    expect(consultCardStartLine(ms)).toBe('6月1日 09:30')
    expect(consultCardStartLine(String(ms))).toBe('6月1日 09:30')
    // The leading integer is only 2026, far below the 1e11 limit, so the text is kept, its "T"
    // blanked and the seconds cut off at 16 characters. 12345 falls under the same limit.
    expect(consultCardStartLine('2026-06-01T09:30:00')).toBe('2026-06-01 09:30')
    expect(consultCardStartLine(12345)).toBe('12345')
    expect(consultCardStartLine('')).toBe('')
    expect(consultCardStartLine(undefined)).toBe('')
  })

  it('shows mode and minutes on booking cards only', () => {
    // Each part drops out by itself when its number is 0, and the separator goes with it. The last
    // case has both numbers but is no booking card.
    expect(consultCardModeLine('BOOKING_CONFIRMED', 2, 50)).toBe('电话咨询 · 50分钟')
    expect(consultCardModeLine('BOOKING_CONFIRMED', 2, 0)).toBe('电话咨询')
    expect(consultCardModeLine('BOOKING_CONFIRMED', 0, 50)).toBe('50分钟')
    expect(consultCardModeLine('BOOKING_CONFIRMED', 0, 0)).toBe('')
    expect(consultCardModeLine('START_REQUEST', 2, 50)).toBe('')
  })

  it('colours live badges mint and the rest neutral', () => {
    // Badges are matched by their whole text against a fixed set, so a wording outside it is
    // neutral.
    expect(consultCardBadgeTone('咨询房已开放')).toBe('mint')
    expect(consultCardBadgeTone('待确认')).toBe('neutral')
  })
})
