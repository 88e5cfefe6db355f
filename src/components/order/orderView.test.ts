import { describe, expect, it } from 'vitest'
import { readConsultOrderItem, type ConsultOrderItem } from '@/services/order/consultOrderRecords'
import { formatRecordTime } from '@/utils/dateText'
import { formatYuanFixed } from '@/utils/moneyText'
import {
  balancePrefix,
  cardStatus,
  cardValidityText,
  detailValidityText,
  isRefundEligible,
  minutesBarPercent,
  orderActions,
  ordersOfTab,
  orderTabOf,
  refundableMinutes,
  refundAmountText,
  type OrderTabKey,
} from './orderView'

const EXPIRE = new Date(2026, 2, 5, 9, 7, 3).getTime()

function order(fields: Record<string, unknown> = {}): ConsultOrderItem {
  return readConsultOrderItem({
    id: 1, no: 'PSY1', pracId: 2001, pracName: '林医生', pracAvatar: '', svcName: '图文咨询', mode: 1,
    totalMin: 50, usedMin: 10, reservedMin: 0, availableMin: 40, payPrice: 29900, status: 1, createTime: EXPIRE,
    ...fields,
  })
}

describe('tabs', () => {
  const orders = [0, 1, 2, 3, 4, 5, 6, 7, 9].map((status) => order({ id: status, status }))
  it.each<[OrderTabKey, number[]]>([
    ['all', [0, 1, 2, 3, 4, 5, 6, 7, 9]],
    ['pending', [0]],
    ['active', [1, 2]],
    ['after-sale', [5]],
    ['finished', [3, 4, 6, 7]],
  ])('%s lists statuses %j', (tab, statuses) => {
    expect(ordersOfTab(orders, tab).map((item) => item.status)).toEqual(statuses)
  })

  it.each([['refund', 'all'], [undefined, 'all'], ['after-sale', 'after-sale']])('query %j opens %s', (key, tab) => {
    expect(orderTabOf(key)).toBe(tab)
  })
})

describe('the card', () => {
  it.each([
    [0, '待支付', 'attention', ['cancel', 'pay'], '未使用'],
    [2, '使用中', 'usable', ['detail', 'consult'], '剩余'],
    [4, '已过期', 'ended', ['detail'], '到期未使用'],
    [5, '售后中', 'attention', ['detail'], '未使用'],
    [9, '已关闭', 'ended', ['detail'], '未使用'],
    ['x', '已关闭', 'ended', ['detail'], '未使用'],
  ])('status %j reads %s in the %s tone with %j and the prefix %s', (status, label, tone, actions, prefix) => {
    const item = order({ status })
    expect(cardStatus(item)).toEqual({ label, tone })
    expect(orderActions(item)).toEqual(actions)
    expect(balancePrefix(item)).toBe(prefix)
  })

  it.each([
    [{ totalMin: 0, availableMin: 0 }, 0],
    [{ totalMin: 50, availableMin: 80 }, 100],
    [{ totalMin: 50, availableMin: -3 }, 0],
    [{ totalMin: 200, availableMin: 50 }, 25],
    [{ totalMin: '50', availableMin: 20 }, 0],
  ])('fills the bar for %j to %d%%', (fields, percent) => {
    expect(minutesBarPercent(order(fields))).toBe(percent)
  })

  it.each([
    [{ reservedMin: 10, expireTime: EXPIRE }, '已预约 10 分钟'],
    [{}, '权益长期有效'],
    [{ status: 4, expireTime: EXPIRE }, '已于 2026-03-05 09:07:03'],
    [{ status: 1, expireTime: EXPIRE }, '有效至 2026-03-05 09:07:03'],
    [{ status: 1, expireTime: '下月底' }, '有效至 下月底'],
  ])('validity of %j reads %s', (fields, text) => {
    expect(cardValidityText(order(fields))).toBe(text)
  })

  it('words the validity of the detail sheet on its own', () => {
    expect(detailValidityText(order())).toBe('长期有效，直至用完')
    expect(detailValidityText(order({ expireTime: EXPIRE }))).toBe('2026-03-05 09:07:03')
  })
})

describe('refunds', () => {
  it.each([
    [{ status: 1, reservedMin: 2 }, false],
    [{ status: 1, reservedMin: 0 }, true],
    [{ status: 3, usedMin: 50, availableMin: 0 }, true],
    [{ status: 3, usedMin: 0, availableMin: 0 }, false],
    [{ status: 4 }, false],
    [{ status: 5 }, false],
    [{ status: 0 }, false],
  ])('%j eligible: %s', (fields, eligible) => {
    expect(isRefundEligible(order(fields))).toBe(eligible)
  })

  it('gives back the used and the open minutes, and what was paid less what was refunded, never below 0', () => {
    expect(refundableMinutes(order({ status: 3, usedMin: 50, availableMin: 0 }))).toBe(50)
    expect(refundAmountText(order({ payPrice: 19900, refundPrice: 5000 }))).toBe('149.00')
    expect(refundAmountText(order({ payPrice: 19900, refundPrice: 25000 }))).toBe('0.00')
  })
})

describe('shared texts', () => {
  it.each([[110, '1.10'], [5, '0.05'], [0, '0.00'], [125, '1.25'], [1999999, '19999.99'], [-250, '-2.50'], [Number.NaN, '0.00']])(
    '%d cents read %s yuan',
    (cents, text) => {
      expect(formatYuanFixed(cents)).toBe(text)
    },
  )

  it.each([
    // The epoch's first minute in the local zone, not an empty text.
    [0, new RegExp(`^19(69|70)-\\d\\d-\\d\\d ${String(new Date(0).getHours()).padStart(2, '0')}:00$`)],
    ['2026-03-05T09:07:00', /^2026-03-05 09:07$/],
    [String(EXPIRE), /^2026-03-05 09:07$/],
    ['不是时间', /^不是时间$/],
    [undefined, /^$/],
  ])('record time %j', (value, text) => {
    expect(formatRecordTime(value, false)).toMatch(text)
  })
})
