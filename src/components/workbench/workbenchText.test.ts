/*
 * Checks the words, colours and filters behind the workbench lists by calling the text functions
 * directly with small records. Sessions come from one builder with defaults, while orders are cut
 * down to the fields a function reads. Unknown status codes appear in several tables, because they
 * must still get a badge and stay visible under the tab for everything.
 */
import { describe, expect, it } from 'vitest'
import type { PractitionerSession } from '@/services/workbench/workbenchRecords'
import { formatYuanFixed } from '@/utils/moneyText'
import {
  appointmentTime,
  filterOrders,
  filterSessions,
  nameInitial,
  orderProgress,
  orderStatusBadge,
  requestTimeText,
  reservedText,
  sessionModeLabel,
  sessionStatusBadge,
  todaySessionTime,
} from './workbenchText'

/**
 * No planned or request time is set by default, so session({}) stands for an instant session whose
 * request time is unknown.
 */
const session = (fields: Partial<PractitionerSession>): PractitionerSession => ({
  id: '1',
  userId: '2',
  chatId: '',
  userName: '来访者',
  userAvatar: '',
  mode: 1,
  planMin: 30,
  status: 0,
  ...fields,
})

describe('session badges', () => {
  // Status 0 is waiting and 1 to 3 are live; the rest is closed. The closed text colour differs
  // slightly from the one for orders, so the two tables can't share it.
  it.each([
    [0, '待确认', '#E5D1A7', '#9A7534'],
    [1, '已预约', '#B8ECE5', '#168B7C'],
    [2, '待进入', '#B8ECE5', '#168B7C'],
    [3, '咨询中', '#B8ECE5', '#168B7C'],
    [4, '已完成', '#DDE3EA', '#7B8794'],
    [5, '已取消', '#DDE3EA', '#7B8794'],
    [6, '已取消', '#DDE3EA', '#7B8794'],
    [7, '已结束', '#DDE3EA', '#7B8794'],
  ])('status %d reads %s', (status, label, frame, text) => {
    expect(sessionStatusBadge(status)).toEqual({ label, frame, text })
  })
})

describe('order badges', () => {
  // Codes 0 and 12 take the default branch: the same words as 1 and 2, but in grey.
  it.each([
    [1, '履约中', '#B8ECE5', '#168B7C'],
    [2, '履约中', '#B8ECE5', '#168B7C'],
    [3, '已用完', '#DDE3EA', '#8A96A6'],
    [4, '已过期', '#DDE3EA', '#8A96A6'],
    [5, '售后处理中', '#E5D1A7', '#9A7534'],
    [6, '已退款', '#DDE3EA', '#8A96A6'],
    [7, '已关闭', '#DDE3EA', '#8A96A6'],
    [0, '履约中', '#DDE3EA', '#8A96A6'],
    [12, '履约中', '#DDE3EA', '#8A96A6'],
  ])('status %d reads %s', (status, label, frame, text) => {
    expect(orderStatusBadge(status)).toEqual({ label, frame, text })
  })
})

describe('row texts', () => {
  it('names the modes as each screen does', () => {
    // Only voice differs between the two places. Mode 0 is unknown and reads as text consultation.
    expect([1, 2, 3, 0].map((mode) => sessionModeLabel(mode, 'home'))).toEqual(['图文咨询', '语音咨询', '视频咨询', '图文咨询'])
    expect([1, 2, 3].map((mode) => sessionModeLabel(mode, 'list'))).toEqual(['图文咨询', '电话咨询', '视频咨询'])
  })

  it('writes planned and instant times, weekdays and missing request times', () => {
    // 3 January 2027 is a Sunday. Local parts keep the day and hour the same in any time zone.
    const sunday = new Date(2027, 0, 3, 9, 5).getTime()
    expect(todaySessionTime(session({ planStartTime: sunday }))).toBe('1月3日 09:05')
    expect(todaySessionTime(session({}))).toBe('即时咨询')
    expect(appointmentTime(session({ planStartTime: sunday }))).toEqual({ caption: '咨询时间', value: '1月3日 09:05', weekday: '周日' })
    expect(appointmentTime(session({}))).toEqual({ caption: '咨询安排', value: '即时咨询，等待双方确认', weekday: '' })
    expect(requestTimeText(session({}))).toBe('—')
    expect(requestTimeText(session({ requestTime: new Date(2026, 10, 18, 21, 40).getTime() }))).toBe('11月18日 21:40')
  })

  it('draws an initial from the first character, an emoji whole', () => {
    // Indexing the string would cut the emoji in half, since it takes two UTF-16 units; splitting
    // by code point keeps it whole.
    expect([nameInitial('晴川', '访'), nameInitial('', '访'), nameInitial('🌿森屿', '访')]).toEqual(['晴', '访', '🌿'])
  })

  it('writes balances with two decimals', () => {
    expect([999, 5, 0, 1286050].map(formatYuanFixed)).toEqual(['9.99', '0.05', '0.00', '12860.50'])
  })
})

describe('orders', () => {
  // A total of 0 returns 0 before the division, which would otherwise give NaN for 0 of 0 and a
  // full bar for 30 of 0. 90 of 60 is 150 and is capped at 100, and -5 is raised to 0. 20 of 60
  // stays unrounded, hence the comparison by closeness.
  it.each([
    [0, 0, 0],
    [30, 0, 0],
    [90, 60, 100],
    [-5, 60, 0],
    [20, 60, 100 / 3],
  ])('available %d of %d fills %d%%', (availableMin, totalMin, percent) => {
    expect(orderProgress({ availableMin, totalMin })).toBeCloseTo(percent, 10)
  })

  // The separator is part of the text, so an empty result leaves no stray dot behind in the row.
  it('tells reserved minutes only when there are some', () => {
    expect(reservedText({ reservedMin: 0 })).toBe('')
    expect(reservedText({ reservedMin: 30 })).toBe(' · 已预留 30 分钟')
  })

  it('lists each status under its tab; unknown ones only under all', () => {
    // The filter reads nothing but the status, so the cast lets these partial orders through. 0
    // and 9 belong to no group and must not vanish from the full list.
    const orders = [0, 1, 2, 3, 4, 5, 6, 7, 9].map((status) => ({ id: String(status), status }) as never)
    const ids = (tab: Parameters<typeof filterOrders>[1]) => filterOrders(orders, tab).map((order: { id: string }) => order.id)
    expect(ids('all')).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '9'])
    expect(ids('active')).toEqual(['1', '2'])
    expect(ids('after-sale')).toEqual(['5'])
    expect(ids('ended')).toEqual(['3', '4', '6', '7'])
  })
})

it('filters sessions by status, keeping the backend order; -1 keeps all', () => {
  // Ids are the positions in the list, so status 0 is expected at "1" and "3", in that order.
  const sessions = [3, 0, 1, 0, 7].map((status, index) => session({ id: String(index), status }))
  expect(filterSessions(sessions, -1).map((item) => item.id)).toEqual(['0', '1', '2', '3', '4'])
  expect(filterSessions(sessions, 0).map((item) => item.id)).toEqual(['1', '3'])
  expect(filterSessions(sessions, 4)).toEqual([])
})
