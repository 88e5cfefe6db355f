import { describe, expect, it } from 'vitest'
import { AppPaymentStandIn, payOrderIdOf } from './appPayment'

describe('payment app stand-in', () => {
  it.each([
    ['{"appid":"wx","prepayid":"pp","payOrderId":"5001"}', '5001'],
    ['{"payOrderId":5002}', '5002'],
    ['app_id=standin&out_trade_no=5003&sign=abc', '5003'],
    ['{not json', ''],
    ['', ''],
  ])('finds the pay order in %s', (orderInfo, expected) => {
    expect(payOrderIdOf(orderInfo)).toBe(expected)
  })

  it('tells the backend of a paid order before it answers, and of nothing else', async () => {
    const reported: string[] = []
    const standIn = new AppPaymentStandIn('alipay', { reportPaid: async (id) => void reported.push(id) })
    for (const outcome of ['paid', 'unknownPaid', 'unknownUnpaid', 'cancel', 'notInstalled', 'fail'] as const) {
      standIn.scriptNext(outcome)
    }
    const answers = []
    for (let i = 0; i < 6; i += 1) answers.push(await standIn.pay('out_trade_no=7'))
    expect(reported).toEqual(['7', '7'])
    expect(answers.map((answer) => (answer.ok ? 'ok' : answer.code))).toEqual(['ok', 700600, 700603, 700601, 700604, 4000])
  })

  it('answers success even when the notice is lost, as the provider would', async () => {
    const standIn = new AppPaymentStandIn('wechat', {
      reportPaid: async () => {
        throw new Error('offline')
      },
    })
    standIn.scriptNext('paid')
    standIn.scriptNext('cancel')
    expect(await standIn.pay('{"payOrderId":"9"}')).toEqual({ ok: true })
    expect(await standIn.pay('{"payOrderId":"9"}')).toMatchObject({ ok: false, code: -2 })
  })
})
