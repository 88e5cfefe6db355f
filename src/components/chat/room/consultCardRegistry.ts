import { CONSULT_MODE_TEXT } from '@/services/chat/chatDetail'
export type ConsultCardTone = 'mint' | 'blue' | 'amber' | 'rose'

export interface ConsultCardEntry {
  title: string
  description: string
  /** Label for an action code the card view does not know; "" when the type has none. */
  action: string
  icon: string
  tone: ConsultCardTone
}

export interface ConsultCardCopy {
  title: string
  summary: string
}

const ICON_DIR = '/static/img/im/'

function entry(title: string, description: string, action: string, icon: string, tone: ConsultCardTone): ConsultCardEntry {
  return Object.freeze({ title, description, action, icon: ICON_DIR + icon, tone })
}

/** The card types the backend posts into a chat, with how each is presented. */
export const consultCardRegistry: Readonly<Record<string, ConsultCardEntry>> = Object.freeze({
  WELCOME: entry('欢迎开始咨询', '很高兴陪伴你探索内在感受', '', 'card-gongdan.svg', 'mint'),
  FREE_LIMIT_REACHED: entry('免费沟通已结束', '选择服务后可获得少量协调消息', '选择咨询服务', 'card-tixing.svg', 'blue'),
  SERVICE_RECOMMEND: entry('咨询服务推荐', '为你匹配更合适的咨询方式', '查看服务', 'card-tishi.svg', 'blue'),
  ORDER_PAID: entry('支付成功', '咨询权益已生效，可以开始沟通', '查看订单', 'card-xiadan.svg', 'mint'),
  START_REQUEST: entry('发起即时咨询', '对方邀请你现在开始本次咨询', '去确认', 'card-daiqueren.svg', 'amber'),
  START_ACCEPTED: entry('现在可以进入咨询', '双方进入后才开始计时', '进入咨询', 'card-jinru.svg', 'mint'),
  SESSION_STARTED: entry('咨询正在进行', '双方已进入，正在计时', '返回咨询', 'card-jinru.svg', 'mint'),
  START_REJECTED: entry('暂未开始咨询', '本次咨询未开始，不会扣除分钟', '', 'card-quxiao.svg', 'rose'),
  BOOKING_REQUEST: entry('收到预约申请', '请确认期待的咨询时间', '去确认', 'card-yuyue.svg', 'amber'),
  BOOKING_CONFIRMED: entry('预约下一次咨询', '已为你保留咨询时间，期待与你见面', '查看预约', 'card-yuyue.svg', 'blue'),
  RESCHEDULE_REQUEST: entry('咨询改期申请', '对方希望调整本次咨询时间', '查看详情', 'card-yuyue.svg', 'amber'),
  RESCHEDULE_RESULT: entry('改期结果', '咨询时间已更新，请留意日程提醒', '查看预约', 'card-yuyue.svg', 'blue'),
  SESSION_REMINDER: entry('咨询即将开始', '请提前准备好安静、不受打扰的空间', '进入咨询', 'card-start.svg', 'amber'),
  SESSION_COMPLETED: entry('本次咨询已结束', '本次结算完成，套餐剩余分钟仍可继续使用', '查看记录', 'card-end.svg', 'mint'),
  REVIEW_INVITE: entry('本次咨询已结束', '你的感受能帮助我们持续提供更好的服务', '去评价', 'card-daipingjia.svg', 'amber'),
  REFUND_RESULT: entry('退款处理结果', '你的咨询工单已有新的处理进展', '查看详情', 'card-gongdan.svg', 'rose'),
  WITHDRAW_RESULT: entry('提现处理结果', '你的提现申请已有新的处理进展', '查看详情', 'card-gongdan.svg', 'mint'),
})

/** The entry of a known card type; none for any other text (inherited object keys included). */
export function consultCardEntry(cardType: string): ConsultCardEntry | undefined {
  return Object.prototype.hasOwnProperty.call(consultCardRegistry, cardType) ? consultCardRegistry[cardType] : undefined
}

/** The card types that carry a planned mode and length. */
export const BOOKING_CARD_TYPES: ReadonlySet<string> = new Set([
  'BOOKING_REQUEST',
  'BOOKING_CONFIRMED',
  'SESSION_REMINDER',
  'RESCHEDULE_REQUEST',
  'RESCHEDULE_RESULT',
])

const RELEASED = '预占分钟已原路释放，本次不会产生费用'

/**
 * The title and summary a reader sees: chosen by who did what the card reports and whether the reader may act;
 * `title` and `summary` are kept wherever no rule replaces them.
 */
export function resolveConsultCardCopy(
  cardType: string,
  actorKnown: boolean,
  actorIsMine: boolean,
  canAct: boolean,
  mode: number,
  title: string,
  summary: string,
): ConsultCardCopy {
  const given = { title, summary }
  const mine = actorIsMine
  switch (cardType) {
    case 'FREE_LIMIT_REACHED':
      return {
        title: '免费沟通已结束',
        summary: canAct ? '购买咨询服务后，可继续沟通并预约正式咨询' : '对方购买咨询服务后，可沟通预约并安排咨询时间',
      }
    case 'ORDER_PAID':
      return { title: '咨询权益已生效', summary: canAct ? '可以发起咨询或预约时间' : '等待对方发起咨询或预约' }
    case 'REVIEW_INVITE':
      return given
  }
  if (!actorKnown) return given
  switch (cardType) {
    case 'START_REQUEST':
      return mine
        ? { title: '已发出咨询邀请', summary: '等待对方回应后即可开始咨询' }
        : { title: '收到咨询邀请', summary: '如方便，请确认是否现在开始咨询' }
    case 'BOOKING_REQUEST':
      return mine
        ? { title: '已发送预约请求', summary: '等待对方确认咨询时间与方式' }
        : { title: '收到预约请求', summary: '请确认咨询时间与方式' }
    case 'START_ACCEPTED':
      if (mode === CONSULT_MODE_TEXT) return { title: '图文咨询已开始', summary: '咨询已开始计时，可在聊天中继续沟通' }
      return mine
        ? { title: '你已确认本次咨询', summary: '双方进入后开始计时' }
        : { title: '对方已确认本次咨询', summary: '现在可以进入咨询，双方进入后开始计时' }
    case 'START_REJECTED': {
      const declined = title === '本次咨询暂未开始'
      const who = mine ? '你' : '对方'
      return { title: declined ? `${who}暂不接受本次邀请` : `${who}已取消本次安排`, summary: RELEASED }
    }
    case 'BOOKING_CONFIRMED':
      return { title: mine ? '你已确认预约' : '对方已确认预约', summary: '已为双方保留本次咨询时间' }
    case 'RESCHEDULE_REQUEST':
      return mine
        ? { title: '已提交改约申请', summary: '等待对方确认新的咨询时间' }
        : { title: '收到改约申请', summary: '请确认新的咨询时间' }
    case 'RESCHEDULE_RESULT':
      return mine ? { title: '你已处理改约申请', summary } : given
    default:
      return given
  }
}
