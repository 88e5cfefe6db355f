/** The notices of the demo accounts: every route type, some read. Times are relative to the moment of seeding. */
import { counsellorById } from '../catalogue/seed'

export interface SeedNotice {
  id: number
  memberId: number
  title: string
  content: string
  sendTime: number
  /** Absent while unread. */
  readTime?: number
  eventType: string
  routeType: string
  /** JSON object text, sent to the app as it is (one of them on purpose not JSON). */
  routeParams: string
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export function seedNotices(now: number): SeedNotice[] {
  const client = 1001
  const practitioner = 1002
  return [
    { id: 5001, memberId: client, title: `${counsellorById(2001).name}回复了你`, content: '你有一条新的咨询消息，点击查看。', sendTime: now - 20 * MINUTE, eventType: 'CHAT_MESSAGE', routeType: 'CHAT', routeParams: '{"chatId":3001}' },
    { id: 5002, memberId: client, title: '预约已确认', content: '你预约的电话咨询已确认，请按时进入咨询。', sendTime: now - 2 * HOUR, eventType: 'SESSION_BOOKED', routeType: 'SESSION', routeParams: '{"chatId":"3001","sessionId":7001}' },
    { id: 5003, memberId: client, title: '订单支付成功', content: '你购买的图文咨询 60 分钟已生效。', sendTime: now - DAY - HOUR, eventType: 'ORDER_PAID', routeType: 'ORDER', routeParams: '{"orderId":9001}' },
    { id: 5004, memberId: client, title: '工单有新进展', content: '你提交的退款申请已受理，预计 1-3 个工作日处理完成。', sendTime: now - 3 * DAY, readTime: now - 2 * DAY, eventType: 'TICKET_UPDATED', routeType: 'TICKET', routeParams: '' },
    { id: 5005, memberId: client, title: `${counsellorById(2002).name}发来新消息`, content: '收到你的情绪记录了，我们下次聊聊。', sendTime: now - 5 * DAY, readTime: now - 5 * DAY, eventType: 'CHAT_MESSAGE', routeType: 'CHAT', routeParams: '{"chatId":"3002"}' },
    { id: 5006, memberId: client, title: '平台公告', content: '暖帆湾将于本周日凌晨 2:00-4:00 进行系统维护，期间可能无法收到消息。', sendTime: now - 8 * DAY, eventType: 'ANNOUNCEMENT', routeType: 'ANNOUNCEMENT', routeParams: '{}' },
    { id: 5007, memberId: client, title: '咨询提醒', content: '你有一场咨询即将开始。', sendTime: now - 400 * DAY, readTime: now - 399 * DAY, eventType: 'SESSION_REMINDER', routeType: 'CHAT', routeParams: '{chatId:3001' },
    { id: 5101, memberId: practitioner, title: '新的咨询消息', content: '晴川给你发来一条消息。', sendTime: now - 25 * MINUTE, eventType: 'CHAT_MESSAGE', routeType: 'CHAT', routeParams: '{"chatId":3001}' },
    { id: 5102, memberId: practitioner, title: '收到预约申请', content: '小雨申请预约一次视频咨询，请尽快确认。', sendTime: now - 3 * HOUR, eventType: 'BOOKING_REQUEST', routeType: 'SESSION', routeParams: '{"chatId":"3004"}' },
    { id: 5103, memberId: practitioner, title: '咨询收入已到账', content: '本次咨询收入 ¥120.00 已计入你的账户。', sendTime: now - DAY - 2 * HOUR, eventType: 'INCOME_SETTLED', routeType: 'INCOME', routeParams: '{}' },
    { id: 5104, memberId: practitioner, title: '提现处理完成', content: '你申请的 ¥500.00 提现已打款，请注意查收。', sendTime: now - 4 * DAY, readTime: now - 4 * DAY, eventType: 'WITHDRAWAL_PAID', routeType: 'WITHDRAWAL', routeParams: '{}' },
    { id: 5105, memberId: practitioner, title: '服务订单更新', content: '阿哲购买了你的语音咨询服务。', sendTime: now - 6 * DAY, eventType: 'ORDER_PAID', routeType: 'ORDER', routeParams: 'not json' },
    { id: 5106, memberId: practitioner, title: '资质审核提醒', content: '你的执业证书将于 30 天后到期，请及时更新。', sendTime: now - 40 * DAY, eventType: 'QUALIFICATION', routeType: 'CERTIFICATE', routeParams: '{}' },
  ]
}
