/*
 * Checks the money rules of the workbench as plain input and output tables: typed yuan turned into
 * cents, ledger rows turned into label, signed amount and tone, the tab filter, and the withdrawal
 * labels. Nothing is mounted and no state is shared, so the cases can run in any order. Amounts
 * are whole cents throughout, and expected texts carry the yuan form.
 */
import { describe, expect, it } from 'vitest'
import type { PractitionerIncomeItem } from '@/services/workbench/workbenchRecords'
import { filterIncome, incomeAmount, incomeLine, incomeTypeLabel, withdrawalStatus, yuanTextToCents } from './workbenchMoney'

describe('yuan typed into cents', () => {
  // Halves round up: "0.125" gives 12.5 and so 13, while "1.005" stays at 100. An empty field
  // counts as 0, not as an error.
  it.each([
    ['0.29', 29],
    ['19.99', 1999],
    ['0.1', 10],
    [' 8624.50 ', 862_450],
    ['', 0],
    ['0.125', 13],
    ['1.999', 200],
    // Its product in double precision lies just below 100.5.
    ['1.005', 100],
    ['-1', -100],
    ['.5', 50],
  ])('%j is %d cents', (typed, cents) => {
    expect(yuanTextToCents(typed)).toBe(cents)
  })

  // Number() would accept "1e3" and "Infinity", so it is the pattern tested before the conversion
  // that turns them into null.
  it.each(['abc', '1.2.3', '1e3', '¥5', '1,000', 'Infinity'])('%j is no amount', (typed) => {
    expect(yuanTextToCents(typed)).toBeNull()
  })
})

/**
 * The time is built from local parts, with month index 2 for March, so the expected "2026-03-05
 * 09:07" holds in whatever time zone the tests run.
 */
const entry = (type: number, amount: number, fields: Partial<PractitionerIncomeItem> = {}): PractitionerIncomeItem => ({
  id: `${type}-${amount}`,
  type,
  amount,
  userName: '',
  userAvatar: '',
  svcName: '',
  remark: '',
  createTime: new Date(2026, 2, 5, 9, 7).getTime(),
  ...fields,
})

describe('ledger entries', () => {
  // Type 7 changes its label with the sign: above 0 it is a debt, at 0 or below an offset, yet its
  // text never shows a sign. An unlisted type such as 9 falls back to the general label and still
  // takes its sign from the amount.
  it.each([
    [1, 21_600, '咨询收入待结算', '+¥216.00', 'income'],
    [1, 0, '咨询收入待结算', '+¥0.00', 'income'],
    [2, 24_000, '结算完成', '¥240.00', 'neutral'],
    [3, -150, '退款扣回', '-¥1.50', 'expense'],
    [4, -150, '发起提现', '¥1.50', 'neutral'],
    [5, -120_000, '提现已打款', '-¥1200.00', 'expense'],
    [6, 30_000, '提现退回', '¥300.00', 'neutral'],
    [7, 4_800, '退款欠款', '¥48.00', 'neutral'],
    [7, 0, '抵扣退款欠款', '¥0.00', 'neutral'],
    [7, -4_800, '抵扣退款欠款', '¥48.00', 'neutral'],
    [9, -300, '资金变动', '-¥3.00', 'expense'],
  ])('type %d of %d cents reads %s, %s', (type, amount, label, text, tone) => {
    expect([incomeTypeLabel({ type, amount }), incomeAmount({ type, amount })]).toEqual([label, { text, tone }])
  })

  it('lists types 1, 3 and 7 as income, 4 to 6 as withdrawals, and settlements and unknown types only under all', () => {
    const items = [1, 2, 3, 4, 5, 6, 7, 9].map((type) => entry(type, 100))
    const types = (tab: 'all' | 'income' | 'withdraw') => filterIncome(items, tab).map((item) => item.type)
    expect([types('all'), types('income'), types('withdraw')]).toEqual([[1, 2, 3, 4, 5, 6, 7, 9], [1, 3, 7], [4, 5, 6]])
  })

  it.each([
    [{ userName: '小雨', svcName: '图文咨询', remark: '来访者申请退款' }, '2026-03-05 09:07 · 小雨 · 图文咨询 · 来访者申请退款'],
    [{ userName: '小雨' }, '2026-03-05 09:07 · 小雨'],
    // Without the client, their service is not shown either.
    [{ svcName: '图文咨询', remark: '平台调整' }, '2026-03-05 09:07 · 平台调整'],
    [{ createTime: '不是时间' }, '不是时间'],
  ])('writes the line under the label: %j', (fields, line) => {
    expect(incomeLine(entry(1, 100, fields))).toBe(line)
  })
})

describe('withdrawal status', () => {
  // Status 8 is unknown and shares the default branch with 5, so it reads as failed.
  it.each([
    [0, '审核中'],
    [1, '审核通过'],
    [2, '已拒绝'],
    [3, '打款中'],
    [4, '已打款'],
    [5, '打款失败'],
    [8, '打款失败'],
  ])('%d reads %s', (status, label) => {
    expect(withdrawalStatus(status).label).toBe(label)
  })
})
