import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { HttpRequestError } from '@/services/request'
import { setLoginToken } from '@/stores/authState'
import { overlayState, resetOverlay } from '@/stores/overlayState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { practitionerWorkbenchService as service } from './practitionerWorkbenchService'
import { INCOMPLETE_ANSWER_TEXT } from './workbenchRecords'

const base = `${appConfig.apiBaseUrl}/app-api`
let fakes: ReturnType<typeof installCoreFakes>

beforeEach(() => {
  fakes = installCoreFakes()
  resetOverlay()
  setLoginToken({ userId: '1002', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
})

const sent = () =>
  fakes.http.calls.map((call) => ({ method: call.method, path: call.url.slice(base.length), body: call.body === undefined ? undefined : JSON.parse(call.body) }))

describe('calls', () => {
  const W = '/psy/app/practitioner-workbench'
  it.each([
    ['context', () => service.getContext(), 'GET', `${W}/context`, undefined],
    ['summary', () => service.getWorkbench(), 'GET', W, undefined],
    ['accept paused', () => service.updateAcceptStatus(0), 'POST', `${W}/accept-status?acceptStatus=0`, undefined],
    ['accept on', () => service.updateAcceptStatus(1), 'POST', `${W}/accept-status?acceptStatus=1`, undefined],
    ['welcome', () => service.updateWelcomeMessage('你好'), 'POST', `${W}/welcome-message`, { welcomeMessage: '你好' }],
    ['sms notice off', () => service.updateChatSmsNotifyEnabled(false), 'POST', `${W}/chat-sms-notify?enabled=false`, undefined],
    ['sessions, bare', () => service.getSessions(), 'GET', `${W}/sessions`, undefined],
    ['sessions by status', () => service.getSessions(0), 'GET', `${W}/sessions?status=0`, undefined],
    ['orders, bare', () => service.getOrders(), 'GET', `${W}/orders`, undefined],
    ['orders by status', () => service.getOrders(5), 'GET', `${W}/orders?status=5`, undefined],
    ['services', () => service.getServices(), 'GET', `${W}/services`, undefined],
    ['listing', () => service.updateService('t/1', true), 'POST', `${W}/services/t%2F1`, { enabled: true }],
    ['income', () => service.getIncome(), 'GET', `${W}/income`, undefined],
    ['withdrawals', () => service.getWithdrawals(), 'GET', `${W}/withdrawals`, undefined],
    ['withdraw', () => service.createWithdrawal(1050, '林', 'a@b.cn'), 'POST', `${W}/withdrawals`, { amount: 1050, accountName: '林', accountNo: 'a@b.cn' }],
    ['accept a session', () => service.acceptSession('5001'), 'POST', `${W}/sessions/5001/accept`, undefined],
    ['reject a session', () => service.rejectSession('..x'), 'POST', `${W}/sessions/..x/reject`, undefined],
    [
      'reschedule, outside the workbench path',
      () => service.rescheduleSession('5001', '2027-01-08T20:30:00'),
      'POST',
      '/psy/app/sessions/5001/reschedule',
      { planStartTime: new Date(2027, 0, 8, 20, 30).getTime() },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    const loadingShown: boolean[] = []
    fakes.http.respond((request) => {
      loadingShown.push(overlayState.loadingVisible)
      return envelope(request.url.endsWith('/income') ? { items: [] } : /\/(sessions|orders|services|withdrawals)(\?|$)/.test(request.url) ? [] : { ok: 1 })
    })
    await call()
    expect(sent()).toEqual([{ method, path, body }])
    expect(fakes.http.calls[0].headers.Authorization).toBe('tok')
    expect(loadingShown).toEqual([false])
  })

  it.each(['', '.', '..'])('refuses the session id %j without asking the backend', async (id) => {
    await expect(service.acceptSession(id)).rejects.toThrow('缺少咨询')
    await expect(service.updateService(id, true)).rejects.toThrow('缺少服务')
    expect(fakes.http.calls).toHaveLength(0)
  })
})

describe('answers', () => {
  it('fills the defaults of sessions and keeps optional times absent', async () => {
    fakes.http.respond(() =>
      envelope([
        { id: 5001, userId: 1001, chatId: 3001, userName: '晴川', userAvatar: '/a.svg', mode: 2, planMin: 50, status: 1, planStartTime: 1800000000000, requestTime: null },
        { id: '5002', userId: '1099', mode: 1, planMin: 30, status: 0 },
        { id: 5003, userId: 1005, userName: '', chatId: null, mode: 3, planMin: 50, status: 7 },
      ]),
    )
    const sessions = await service.getSessions()
    expect(sessions[0]).toEqual({ id: '5001', userId: '1001', chatId: '3001', userName: '晴川', userAvatar: '/a.svg', mode: 2, planMin: 50, status: 1, planStartTime: 1800000000000 })
    expect(sessions[1]).toEqual({ id: '5002', userId: '1099', chatId: '', userName: '来访者', userAvatar: '', mode: 1, planMin: 30, status: 0 })
    expect(sessions[2]).toMatchObject({ chatId: '', userName: '' })
  })

  it('reads the summary; one without a day list has an empty one', async () => {
    fakes.http.respond(() => envelope({ practitionerName: '林医生', acceptStatus: 1, pendingCount: 2, totalIncome: 5, frozenBalance: 0, availableBalance: 999 }))
    expect(await service.getWorkbench()).toEqual({
      practitionerName: '林医生',
      practitionerAvatar: '',
      acceptStatus: 1,
      pendingCount: 2,
      totalIncome: 5,
      frozenBalance: 0,
      availableBalance: 999,
      todaySessions: [],
    })
  })

  it('reads orders, services and the ledger with their defaults', async () => {
    fakes.http.respond((call) => {
      if (call.url.endsWith('/orders')) return envelope([{ id: 6901, svcName: '图文', totalMin: 60, usedMin: 10, reservedMin: 0, availableMin: 50, status: 1, createTime: '2026-12-01 10:00' }])
      if (call.url.endsWith('/services')) return envelope([{ templateId: 12, mode: 1, saleType: 1, totalMin: 60, validDays: 0, price: 9900, enabled: true }])
      return envelope({ totalIncome: 1, frozenBalance: 2, availableBalance: 3, withdrawingBalance: 4, debtBalance: 0, items: [{ id: 1, type: 1, amount: -500, ordId: 6901, sesId: null, createTime: 1 }] })
    })
    expect(await service.getOrders()).toEqual([
      { id: '6901', userName: '来访者', userAvatar: '', svcName: '图文', totalMin: 60, usedMin: 10, reservedMin: 0, availableMin: 50, status: 1, createTime: '2026-12-01 10:00' },
    ])
    expect(await service.getServices()).toEqual([{ serviceId: '', templateId: '12', name: '', mode: 1, saleType: 1, totalMin: 60, validDays: 0, price: 9900, enabled: true }])
    expect((await service.getIncome()).items).toEqual([
      { id: '1', type: 1, amount: -500, ordId: '6901', userName: '', userAvatar: '', svcName: '', remark: '', createTime: 1 },
    ])
  })

  it.each([
    ['a session without its id', () => service.getSessions(), [{ userId: 1, mode: 1, planMin: 30, status: 0 }, { id: 2, userId: 1 }]],
    ['a session without its client', () => service.getSessions(), [{ id: 1, userId: '' }]],
    ['a list that is no list', () => service.getSessions(), { list: [] }],
    ['a day row without its id', () => service.getWorkbench(), { practitionerName: '林', todaySessions: [{ userId: 1 }] }],
    ['an order without its id', () => service.getOrders(), [{ id: null, svcName: '图文' }]],
    ['a service without its template', () => service.getServices(), [{ serviceId: 3, name: '图文' }]],
    ['income without its ledger', () => service.getIncome(), { totalIncome: 1 }],
    ['a ledger entry without its id', () => service.getIncome(), { items: [{ type: 1 }] }],
  ])('%s fails the whole read', async (_name, call, data) => {
    fakes.http.respond(() => envelope(data))
    await expect(call()).rejects.toThrow(INCOMPLETE_ANSWER_TEXT)
  })

  it('passes the request failures on unchanged, also a POST answered without data', async () => {
    fakes.http.respond(() => envelope(null))
    await expect(service.updateAcceptStatus(1)).rejects.toBeInstanceOf(HttpRequestError)
    fakes.http.respond(() => envelope(null, 1_007_001, '操作过于频繁'))
    await expect(service.getWorkbench()).rejects.toMatchObject({ code: 1_007_001, message: '操作过于频繁' })
    fakes.http.respond(() => new Error('timeout'))
    await expect(service.getOrders()).rejects.toThrow('timeout')
  })
})
