import { describe, expect, it } from 'vitest'
import { consultCardEntry, consultCardRegistry, resolveConsultCardCopy } from './consultCardRegistry'

// The picture files as the build sees them.
const pictures = new Set(Object.keys(import.meta.glob('/static/img/im/*.svg', { query: '?url' })))

// The presentation table as the product defines it: type, title, description, default action, picture, tone.
const TABLE = [
  ['WELCOME', '欢迎开始咨询', '很高兴陪伴你探索内在感受', '', 'card-gongdan.svg', 'mint'],
  ['FREE_LIMIT_REACHED', '免费沟通已结束', '选择服务后可获得少量协调消息', '选择咨询服务', 'card-tixing.svg', 'blue'],
  ['SERVICE_RECOMMEND', '咨询服务推荐', '为你匹配更合适的咨询方式', '查看服务', 'card-tishi.svg', 'blue'],
  ['ORDER_PAID', '支付成功', '咨询权益已生效，可以开始沟通', '查看订单', 'card-xiadan.svg', 'mint'],
  ['START_REQUEST', '发起即时咨询', '对方邀请你现在开始本次咨询', '去确认', 'card-daiqueren.svg', 'amber'],
  ['START_ACCEPTED', '现在可以进入咨询', '双方进入后才开始计时', '进入咨询', 'card-jinru.svg', 'mint'],
  ['SESSION_STARTED', '咨询正在进行', '双方已进入，正在计时', '返回咨询', 'card-jinru.svg', 'mint'],
  ['START_REJECTED', '暂未开始咨询', '本次咨询未开始，不会扣除分钟', '', 'card-quxiao.svg', 'rose'],
  ['BOOKING_REQUEST', '收到预约申请', '请确认期待的咨询时间', '去确认', 'card-yuyue.svg', 'amber'],
  ['BOOKING_CONFIRMED', '预约下一次咨询', '已为你保留咨询时间，期待与你见面', '查看预约', 'card-yuyue.svg', 'blue'],
  ['RESCHEDULE_REQUEST', '咨询改期申请', '对方希望调整本次咨询时间', '查看详情', 'card-yuyue.svg', 'amber'],
  ['RESCHEDULE_RESULT', '改期结果', '咨询时间已更新，请留意日程提醒', '查看预约', 'card-yuyue.svg', 'blue'],
  ['SESSION_REMINDER', '咨询即将开始', '请提前准备好安静、不受打扰的空间', '进入咨询', 'card-start.svg', 'amber'],
  ['SESSION_COMPLETED', '本次咨询已结束', '本次结算完成，套餐剩余分钟仍可继续使用', '查看记录', 'card-end.svg', 'mint'],
  ['REVIEW_INVITE', '本次咨询已结束', '你的感受能帮助我们持续提供更好的服务', '去评价', 'card-daipingjia.svg', 'amber'],
  ['REFUND_RESULT', '退款处理结果', '你的咨询工单已有新的处理进展', '查看详情', 'card-gongdan.svg', 'rose'],
  ['WITHDRAW_RESULT', '提现处理结果', '你的提现申请已有新的处理进展', '查看详情', 'card-gongdan.svg', 'mint'],
] as const

describe('consultCardRegistry', () => {
  it('holds exactly the seventeen rows of the presentation table', () => {
    const rows = Object.entries(consultCardRegistry).map(([type, entry]) => [type, entry.title, entry.description, entry.action, entry.icon, entry.tone])
    expect(rows).toEqual(TABLE.map(([type, title, description, action, icon, tone]) => [type, title, description, action, `/static/img/im/${icon}`, tone]))
  })

  it('knows seventeen types, each with a picture on disk', () => {
    const types = Object.keys(consultCardRegistry)
    expect(types).toHaveLength(17)
    for (const type of types) expect(pictures.has(consultCardRegistry[type].icon)).toBe(true)
  })

  it('has no entry for unknown or inherited names', () => {
    expect(consultCardEntry('UNKNOWN')).toBeUndefined()
    expect(consultCardEntry('toString')).toBeUndefined()
    expect(consultCardEntry('')).toBeUndefined()
  })
})

describe('resolveConsultCardCopy', () => {
  // type, actorKnown, actorIsMine, canAct, mode, given title, expected title, expected summary
  it.each([
    ['FREE_LIMIT_REACHED', false, false, true, 0, 'x', '免费沟通已结束', '购买咨询服务后，可继续沟通并预约正式咨询'],
    ['FREE_LIMIT_REACHED', false, false, false, 0, 'x', '免费沟通已结束', '对方购买咨询服务后，可沟通预约并安排咨询时间'],
    ['ORDER_PAID', true, true, false, 0, 'x', '咨询权益已生效', '等待对方发起咨询或预约'],
    ['REVIEW_INVITE', true, true, true, 0, 'given', 'given', 'kept'],
    ['START_REQUEST', false, false, true, 0, '发起即时咨询', '发起即时咨询', 'kept'],
    ['START_REQUEST', true, true, false, 0, 'x', '已发出咨询邀请', '等待对方回应后即可开始咨询'],
    ['START_REQUEST', true, false, true, 0, 'x', '收到咨询邀请', '如方便，请确认是否现在开始咨询'],
    ['BOOKING_REQUEST', true, false, true, 0, 'x', '收到预约请求', '请确认咨询时间与方式'],
    ['START_ACCEPTED', true, true, false, 1, 'x', '图文咨询已开始', '咨询已开始计时，可在聊天中继续沟通'],
    ['START_ACCEPTED', true, false, false, 1, 'x', '图文咨询已开始', '咨询已开始计时，可在聊天中继续沟通'],
    ['START_ACCEPTED', true, true, false, 2, 'x', '你已确认本次咨询', '双方进入后开始计时'],
    ['START_ACCEPTED', true, false, false, 3, 'x', '对方已确认本次咨询', '现在可以进入咨询，双方进入后开始计时'],
    ['START_REJECTED', true, false, false, 0, '本次咨询暂未开始', '对方暂不接受本次邀请', '预占分钟已原路释放，本次不会产生费用'],
    ['START_REJECTED', true, false, false, 0, '暂未开始咨询', '对方已取消本次安排', '预占分钟已原路释放，本次不会产生费用'],
    ['START_REJECTED', true, true, false, 0, '本次咨询暂未开始', '你暂不接受本次邀请', '预占分钟已原路释放，本次不会产生费用'],
    ['BOOKING_CONFIRMED', true, true, false, 0, 'x', '你已确认预约', '已为双方保留本次咨询时间'],
    ['RESCHEDULE_REQUEST', true, false, true, 0, 'x', '收到改约申请', '请确认新的咨询时间'],
    ['RESCHEDULE_RESULT', true, true, false, 0, 'given', '你已处理改约申请', 'kept'],
    ['RESCHEDULE_RESULT', true, false, false, 0, 'given', 'given', 'kept'],
    ['SESSION_COMPLETED', true, true, false, 0, 'given', 'given', 'kept'],
  ] as const)('%s actor %s mine %s act %s mode %s', (type, known, mine, act, mode, title, expectedTitle, expectedSummary) => {
    expect(resolveConsultCardCopy(type, known, mine, act, mode, title, 'kept')).toEqual({ title: expectedTitle, summary: expectedSummary })
  })
})
