import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { overlayState, resetOverlay } from '@/stores/overlayState'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { parseEvidenceUrls, readConsultTicketItem } from './consultTicketRecords'
import { consultTicketService } from './consultTicketService'

describe('parseEvidenceUrls', () => {
  it.each([
    ['["https://a/1.png","https://a/2.png"]', ['https://a/1.png', 'https://a/2.png']],
    ['', []],
    [undefined, []],
    [null, []],
    ['not json', []],
    ['{"url":"https://a/1.png"}', []],
    ['"https://a/1.png"', []],
    ['["https://a/1.png", 3, null, ""]', ['https://a/1.png']],
  ])('%j gives %j', (text, urls) => {
    expect(parseEvidenceUrls(text)).toEqual(urls)
  })
})

describe('a ticket row', () => {
  it('holds ids as text, keeps a missing practitioner absent, defaults texts and counts, and keeps other fields', () => {
    const item = readConsultTicketItem({ id: 1024, no: 'TK1', type: 1, ordId: 7002, status: 0, createTime: 5, extra: 'kept', evidenceUrls: 'oops' })
    expect(item).toEqual({
      id: '1024', no: 'TK1', type: 1, ordId: '7002', sesId: null, pracId: null, pracName: '', pracAvatar: '', reason: '',
      evidenceUrls: [], refundMin: 0, refundAmount: 0, status: 0, handleRemark: '', createTime: 5, extra: 'kept',
    })
    expect(readConsultTicketItem('nothing')).toBeUndefined()
  })
})

describe('consultTicketService', () => {
  let core: ReturnType<typeof installCoreFakes>
  const bodies = () => core.http.calls.filter((call) => call.method === 'POST').map((call) => JSON.parse(call.body ?? '{}') as unknown)

  beforeEach(() => {
    resetOverlay()
    clearAuth()
    setLoginToken({ userId: '1001', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
    core = installCoreFakes()
    core.http.respond((call) => {
      expect(overlayState.loadingVisible).toBe(false)
      return call.method === 'POST' ? envelope(8101) : envelope([{ id: 1, type: 2, pracId: 2002, evidenceUrls: '["/a.png"]' }])
    })
  })

  it('files a refund with the order and a complaint or report with the practitioner, evidence as a list', async () => {
    await expect(consultTicketService.requestRefund('7002', '不想继续了', ['https://a/1.png'])).resolves.toBe('8101')
    await expect(consultTicketService.reportPractitioner('2002', 3, '有风险', [])).resolves.toBe('8101')
    expect(bodies()).toEqual([
      { type: 1, ordId: '7002', reason: '不想继续了', evidenceUrls: ['https://a/1.png'] },
      { type: 3, pracId: '2002', reason: '有风险', evidenceUrls: [] },
    ])
    expect(core.http.calls.every((call) => call.url.endsWith('/app-api/psy/app/tickets') && call.headers.Authorization === 'tok')).toBe(true)
  })

  it('lists the rows read, and fails with the backend\'s message', async () => {
    expect((await consultTicketService.list()).map((item) => [item.id, item.pracId, item.evidenceUrls])).toEqual([['1', '2002', ['/a.png']]])
    core.http.respond(() => envelope(null, 1_007_001, '工单服务暂不可用'))
    await expect(consultTicketService.list()).rejects.toThrow('工单服务暂不可用')
  })
})
