import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { noticeService, type NoticeItem } from './noticeService'

const base = `${appConfig.apiBaseUrl}/app-api`
let fakes: ReturnType<typeof installCoreFakes>

beforeEach(() => {
  fakes = installCoreFakes()
})

const calls = () => fakes.http.calls.map((call) => `${call.method} ${call.url.slice(base.length)}`)

function notice(routeType: string, routeParams: string): NoticeItem {
  return { id: '1', title: '', content: '', sendTime: 0, eventType: '', routeType, routeParams }
}

describe('noticeService.routeUrl', () => {
  it.each([
    ['CHAT', '{"chatId":12}', '/pages/chat/detail?chatId=12'],
    ['CHAT', '{"chatId":"c-9"}', '/pages/chat/detail?chatId=c-9'],
    ['SESSION', '{"chatId":"31","sessionId":5}', '/pages/chat/detail?chatId=31'],
    ['CHAT', '{"chatId":"a&b=1"}', '/pages/chat/detail?chatId=a%26b%3D1'],
    ['CHAT', '{"chatId":".."}', ''],
    ['CHAT', '{"chatId":null}', ''],
    ['SESSION', '', ''],
    ['SESSION', 'not json', ''],
    ['CHAT', '[12]', ''],
    ['ORDER', 'not json', '/pages/order/index'],
    ['TICKET', '', '/pages/support/tickets'],
    ['INCOME', '{}', '/pages/practitioner-workbench/income'],
    ['WITHDRAWAL', '{}', '/pages/practitioner-workbench/income'],
    ['order', '{}', ''],
    ['', '{}', ''],
    ['REFUND', '{}', ''],
    ['toString', '{}', ''],
  ])('%s with %s opens %s', (routeType, routeParams, route) => {
    expect(noticeService.routeUrl(notice(routeType, routeParams))).toBe(route)
  })
})

describe('notice calls', () => {
  it('reads the list with its defaults and leaves junk rows out', async () => {
    fakes.http.respond(() =>
      envelope([
        { id: 7, title: '订单已支付', content: '你的订单已支付成功', sendTime: '1767225600000', readTime: null },
        { id: '8', title: '新消息', content: '', sendTime: 1767225600000, readTime: 1767225700000, eventType: 'CHAT_NEW', routeType: 'CHAT', routeParams: '{"chatId":3}' },
        'junk',
      ]),
    )
    const notices = await noticeService.list()
    expect(calls()).toEqual(['GET /psy/app/notices'])
    expect(notices).toEqual([
      { id: '7', title: '订单已支付', content: '你的订单已支付成功', sendTime: '1767225600000', eventType: '', routeType: '', routeParams: '' },
      { id: '8', title: '新消息', content: '', sendTime: 1767225600000, readTime: 1767225700000, eventType: 'CHAT_NEW', routeType: 'CHAT', routeParams: '{"chatId":3}' },
    ])
    expect(noticeService.routeUrl(notices[0])).toBe('')
  })

  it('reads and deletes by the id held as text, and a list that is no list reads as none', async () => {
    fakes.http.respond(() => envelope({ list: [] }))
    expect(await noticeService.list()).toEqual([])
    fakes.http.respond(() => envelope(true))
    await noticeService.read('7')
    await noticeService.remove('7')
    await expect(noticeService.read('')).rejects.toThrow('缺少通知')
    expect(calls()).toEqual(['GET /psy/app/notices', 'POST /psy/app/notices/7/read', 'DELETE /psy/app/notices/7'])
  })

  it('passes a failure on unchanged', async () => {
    fakes.http.respond(() => envelope(null, 500, '通知服务繁忙'))
    await expect(noticeService.remove('7')).rejects.toMatchObject({ message: '通知服务繁忙', code: 500 })
  })
})
