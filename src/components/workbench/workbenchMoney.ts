import type { PractitionerIncomeItem, PractitionerManagedService } from '@/services/workbench/workbenchRecords'
import { CONSULT_MODE } from '@/services/session/consultSessionRules'
import { formatRecordTime } from '@/utils/dateText'
import { formatYuan, formatYuanFixed } from '@/utils/moneyText'

// ---- services ----

export function serviceModeLabel(mode: number): string {
  if (mode === CONSULT_MODE.video) return '视频咨询'
  if (mode === CONSULT_MODE.voice) return '电话咨询'
  return '图文咨询'
}

export function serviceValidityText(validDays: number): string {
  return validDays === 0 ? '长期有效' : `购买后 ${validDays} 天有效`
}

/** Whole yuan without decimals (200 cents is "2"), any other amount with two (150 cents is "1.50"). */
export function servicePriceText(service: Pick<PractitionerManagedService, 'price'>): string {
  return formatYuan(service.price)
}

export function serviceStatusText(enabled: boolean, saving: boolean): string {
  if (saving) return '正在保存'
  return enabled ? '主页展示中' : '未在主页展示'
}

// ---- income ----

export type IncomeTabKey = 'all' | 'income' | 'withdraw'

export interface IncomeTab {
  key: IncomeTabKey
  label: string
  emptyText: string
}

export const incomeTabs: readonly IncomeTab[] = Object.freeze([
  { key: 'all', label: '全部', emptyText: '暂无收支记录' },
  { key: 'income', label: '收入', emptyText: '暂无收入记录' },
  { key: 'withdraw', label: '提现', emptyText: '暂无提现记录' },
])

const INCOME_TYPES: readonly number[] = [1, 3, 7]
const WITHDRAW_TYPES: readonly number[] = [4, 5, 6]
/** Types whose amount is shown without a sign: settlements, withdrawal steps and refund debts. */
const UNSIGNED_TYPES: readonly number[] = [2, 4, 6, 7]

export function filterIncome(items: readonly PractitionerIncomeItem[], tab: IncomeTabKey): readonly PractitionerIncomeItem[] {
  if (tab === 'all') return items
  const types = tab === 'income' ? INCOME_TYPES : WITHDRAW_TYPES
  return items.filter((item) => types.includes(item.type))
}

export function incomeEmptyText(tab: IncomeTabKey): string {
  return incomeTabs.find((item) => item.key === tab)?.emptyText ?? ''
}

export function incomeTypeLabel(item: Pick<PractitionerIncomeItem, 'type' | 'amount'>): string {
  switch (item.type) {
    case 1:
      return '咨询收入待结算'
    case 2:
      return '结算完成'
    case 3:
      return '退款扣回'
    case 4:
      return '发起提现'
    case 5:
      return '提现已打款'
    case 6:
      return '提现退回'
    case 7:
      return item.amount > 0 ? '退款欠款' : '抵扣退款欠款'
    default:
      return '资金变动'
  }
}

export type AmountTone = 'neutral' | 'income' | 'expense'

export interface IncomeAmount {
  text: string
  tone: AmountTone
}

export function incomeAmount(item: Pick<PractitionerIncomeItem, 'type' | 'amount'>): IncomeAmount {
  const magnitude = `¥${formatYuanFixed(Math.abs(item.amount))}`
  if (UNSIGNED_TYPES.includes(item.type)) return { text: magnitude, tone: 'neutral' }
  return item.amount >= 0 ? { text: `+${magnitude}`, tone: 'income' } : { text: `-${magnitude}`, tone: 'expense' }
}

/** The line under a row's label: the time, the client with their service, and the remark, each when there is one. */
export function incomeLine(item: Pick<PractitionerIncomeItem, 'createTime' | 'userName' | 'svcName' | 'remark'>): string {
  const parts = [formatRecordTime(item.createTime, false)]
  if (item.userName !== '') parts.push(item.svcName === '' ? item.userName : `${item.userName} · ${item.svcName}`)
  if (item.remark !== '') parts.push(item.remark)
  return parts.join(' · ')
}

/** What stands in for the client's picture: the picture, else the name's first character, else nothing. */
export function incomePicture(item: Pick<PractitionerIncomeItem, 'userAvatar' | 'userName'>): 'picture' | 'initial' | 'none' {
  if (item.userAvatar !== '') return 'picture'
  return item.userName !== '' ? 'initial' : 'none'
}

// ---- withdrawal ----

/** The smallest withdrawal, in cents. */
export const MIN_WITHDRAWAL_CENTS = 10

export interface WithdrawalStatusLook {
  label: string
  tone: 'review' | 'approved' | 'refused' | 'paying' | 'paid' | 'failed'
}

export function withdrawalStatus(status: number): WithdrawalStatusLook {
  switch (status) {
    case 0:
      return { label: '审核中', tone: 'review' }
    case 1:
      return { label: '审核通过', tone: 'approved' }
    case 2:
      return { label: '已拒绝', tone: 'refused' }
    case 3:
      return { label: '打款中', tone: 'paying' }
    case 4:
      return { label: '已打款', tone: 'paid' }
    default:
      return { label: '打款失败', tone: 'failed' }
  }
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * The yuan a person typed as whole cents, or null when the text is no decimal number. Blanks around it are ignored
 * and an empty text is 0. The product by 100 is rounded to the nearest cent, halves up, so the float error of a
 * two-decimal amount never shows ("0.29" is 29, "19.99" is 1999); a third decimal rounds ("1.999" is 200).
 */
export function yuanTextToCents(text: string): number | null {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  if (!DECIMAL_TEXT.test(trimmed)) return null
  const cents = Math.round(Number(trimmed) * 100)
  return Number.isSafeInteger(cents) ? cents : null
}
