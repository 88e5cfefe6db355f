import { describe, expect, it } from 'vitest'
import { consultCardEntry, consultCardRegistry, resolveConsultCardCopy } from './consultCardRegistry'

// The picture files as the build sees them.
const pictures = new Set(Object.keys(import.meta.glob('/static/img/im/*.svg', { query: '?url' })))

describe('consultCardRegistry', () => {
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
