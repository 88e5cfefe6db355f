/**
 * The demo practitioner's ledger and withdrawals: every entry type with amounts of both signs, and a withdrawal in
 * every status, some with a reviewer's remark. Times are relative to the moment of seeding. Amounts are cents.
 */

export interface LedgerEntry {
  id: number
  practitionerId: number
  /** 1 income to settle, 2 settled, 3 refund taken back, 4 withdrawal asked, 5 paid out, 6 returned, 7 refund debt. */
  type: number
  /** Signed cents. */
  amount: number
  /**
   * The optional fields are left out when they do not apply, not set to null. Seeded withdrawal
   * entries, types 4 to 6, carry no order, session or client.
   */
  ordId?: number
  sesId?: number
  clientMemberId?: number
  svcName?: string
  remark?: string
  createTime: number
  /**
   * Among the seeds only type 1 entries have this, and it lies in the future: 8008 was created two
   * days ago and unfreezes in five.
   */
  unfreezeTime?: number
}

export interface Withdrawal {
  id: number
  practitionerId: number
  no: string
  /**
   * Positive cents, unlike the signed ledger amount: a request for 50,000 is matched by a ledger
   * entry of -50,000.
   */
  amount: number
  /** 0 in review, 1 approved, 2 refused, 3 paying, 4 paid, 5 failed. */
  status: number
  accountName: string
  accountNo: string
  auditRemark?: string
  createTime: number
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * New ids start above the highest seeded one, 8012, so booked entries cannot collide with seeds
 * and win the id tie-break when times are equal.
 */
export const FIRST_LEDGER_ID = 8100
/**
 * Likewise above the seeded 7007; the id also ends the withdrawal's number.
 */
export const FIRST_WITHDRAWAL_ID = 7100

/**
 * Some rows mirror a seeded withdrawal in amount and time, so change them together: 8009 matches
 * 7007, 8005 matches 7004 and 8004 matches 7003. Balances are seeded separately and are not summed
 * from these rows.
 */
export function seedLedger(now: number): LedgerEntry[] {
  const p = 2001
  return [
    { id: 8012, practitionerId: p, type: 1, amount: 21_600, ordId: 6901, sesId: 5001, clientMemberId: 1001, svcName: '语音咨询·单次', createTime: now - 2 * HOUR, unfreezeTime: now + 7 * DAY },
    { id: 8011, practitionerId: p, type: 7, amount: 4_800, ordId: 6905, clientMemberId: 1005, svcName: '图文咨询·单次', remark: '退款超出可扣余额，待后续收入抵扣', createTime: now - 5 * HOUR },
    { id: 8010, practitionerId: p, type: 3, amount: -15_000, ordId: 6903, clientMemberId: 1003, svcName: '视频咨询·单次', remark: '来访者申请退款', createTime: now - DAY },
    { id: 8009, practitionerId: p, type: 4, amount: -50_000, remark: '提现至支付宝', createTime: now - DAY - 3 * HOUR },
    { id: 8008, practitionerId: p, type: 1, amount: 18_000, ordId: 6902, sesId: 5013, clientMemberId: 1001, svcName: '图文咨询·单次', createTime: now - 2 * DAY, unfreezeTime: now + 5 * DAY },
    { id: 8007, practitionerId: p, type: 2, amount: 24_000, ordId: 6904, clientMemberId: 1006, svcName: '视频咨询·单次', createTime: now - 3 * DAY },
    { id: 8006, practitionerId: p, type: 7, amount: -4_800, ordId: 6905, remark: '以结算收入抵扣退款欠款', createTime: now - 4 * DAY },
    { id: 8005, practitionerId: p, type: 5, amount: -120_000, remark: '支付宝 ****8821', createTime: now - 6 * DAY },
    { id: 8004, practitionerId: p, type: 6, amount: 30_000, remark: '账户信息有误，已退回', createTime: now - 9 * DAY },
    { id: 8003, practitionerId: p, type: 1, amount: 0, ordId: 6906, clientMemberId: 1007, svcName: '首次体验·图文', createTime: now - 12 * DAY },
    { id: 8002, practitionerId: p, type: 9, amount: -300, remark: '平台服务费调整', createTime: now - 15 * DAY },
    { id: 8001, practitionerId: p, type: 1, amount: 12_000, svcName: '图文咨询·单次', createTime: now - 20 * DAY },
  ]
}

/**
 * The withdrawals still open (status 0, 1 and 3) add up to 50,000 + 20,000 + 8,800 = 78,800, which
 * is the withdrawingBalance in the seeded balances. Changing one of these amounts or statuses
 * means changing that figure too.
 */
export function seedWithdrawals(now: number): Withdrawal[] {
  const p = 2001
  // Spread first in each row, so a row can replace a shared value, as 7003 does with its account
  // number.
  const base = { practitionerId: p, accountName: '林静', accountNo: 'lin.jing@example.com' }
  return [
    { ...base, id: 7007, no: 'WD20260107', amount: 50_000, status: 0, createTime: now - DAY - 3 * HOUR },
    { ...base, id: 7006, no: 'WD20260106', amount: 20_000, status: 1, createTime: now - 2 * DAY },
    { ...base, id: 7005, no: 'WD20260105', amount: 8_800, status: 3, createTime: now - 3 * DAY },
    { ...base, id: 7004, no: 'WD20260104', amount: 120_000, status: 4, auditRemark: '已打款，请注意查收', createTime: now - 6 * DAY },
    { ...base, id: 7003, no: 'WD20260103', amount: 30_000, status: 2, accountNo: '13900000000', auditRemark: '支付宝实名与认证姓名不一致', createTime: now - 9 * DAY },
    { ...base, id: 7002, no: 'WD20260102', amount: 10_000, status: 5, auditRemark: '收款账户异常', createTime: now - 11 * DAY },
    { ...base, id: 7001, no: 'WD20260101', amount: 6_600, status: 8, auditRemark: '', createTime: now - 14 * DAY },
  ]
}
