import { seedServiceOf } from '../order/seed'

/** Ticket ids of the seed, and where new ones start. */
export const FIRST_TICKET_ID = 8101

export interface SeedTicket {
  id: number
  memberId: number
  type: number
  ordId?: number
  pracId?: number
  reason: string
  evidenceUrls: string[]
  status: number
  refundMin: number
  refundAmount: number
  handleRemark: string
  ageHours: number
}

const EVIDENCE = ['/static/img/chat-demo/notebook.png', '/static/img/chat-demo/window.png', '/static/img/chat-demo/breathing.png']

/**
 * 晴川's tickets: each type and each status once, the refunds tied to the orders of the order seed (7007 in
 * after-sale, 7008 refunded). One reason carries markup, which the app must show as the text it is.
 */
export function seedTickets(): SeedTicket[] {
  const client = 1001
  return [
    { id: 8001, memberId: client, type: 1, ordId: 7007, reason: '工作调动，之后没有时间继续咨询了', evidenceUrls: [], status: 0, refundMin: 0, refundAmount: 0, handleRemark: '', ageHours: 20 },
    {
      id: 8002,
      memberId: client,
      type: 2,
      pracId: 2002,
      reason: '<b>咨询师迟到</b> 20 分钟<img src=x onerror=alert(1)>',
      evidenceUrls: EVIDENCE,
      status: 1,
      refundMin: 0,
      refundAmount: 0,
      handleRemark: '平台已联系心理师了解情况，请耐心等待。',
      ageHours: 50,
    },
    { id: 8003, memberId: client, type: 1, ordId: 7008, reason: '时间安排不开', evidenceUrls: [EVIDENCE[0]], status: 2, refundMin: 50, refundAmount: seedServiceOf(2001, 20013).price, handleRemark: '退款已原路退回，预计 1-3 个工作日到账。', ageHours: 580 },
    { id: 8004, memberId: client, type: 3, pracId: 2003, reason: '咨询中要求添加私人联系方式', evidenceUrls: [], status: 3, refundMin: 0, refundAmount: 0, handleRemark: '经核实，暂未发现违规情况。', ageHours: 800 },
    { id: 8005, memberId: client, type: 2, pracId: 2099, reason: '服务态度冷淡', evidenceUrls: [], status: 4, refundMin: 0, refundAmount: 0, handleRemark: '', ageHours: 1200 },
  ]
}
