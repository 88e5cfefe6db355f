import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { readConsultTicketItem, type ConsultTicketItem } from '@/services/order/consultTicketRecords'
import { consultTicketService } from '@/services/order/consultTicketService'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { DEFAULT_AVATAR } from '@/ui/image/defaultPictures'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeImageViewer, type FakeImageViewer } from '@/test-support/fakes/imageViewer'
import { openAppPage, resetAppPageStack } from '@/test-support/router'

let wrapper: VueWrapper
let toasts: string[]
let viewer: FakeImageViewer

const ticket = (fields: Record<string, unknown>): ConsultTicketItem =>
  readConsultTicketItem({ id: 1, no: 'TK1', type: 2, reason: '迟到', status: 0, createTime: 0, ...fields })!
const cards = () => wrapper.get('[data-top="true"]').findAll('[data-testid="ticket-card"]')

async function open(list: ConsultTicketItem[] | Error): Promise<void> {
  if (list instanceof Error) vi.spyOn(consultTicketService, 'list').mockRejectedValue(list)
  else vi.spyOn(consultTicketService, 'list').mockResolvedValue(list)
  wrapper = (await openAppPage('/pages/support/tickets')).wrapper
  await flushPromises()
}

beforeEach(() => {
  toasts = installCoreFakes().toasts
  viewer = installFakeImageViewer()
  setLoginToken({ userId: '1001', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
})

afterEach(() => {
  resetAppPageStack()
  clearAuth()
  vi.restoreAllMocks()
})

it('draws each kind of ticket by its own rules', async () => {
  await open([
    ticket({ id: 1, type: 1, pracId: 2001, pracName: '林医生', refundMin: 50, refundAmount: 5, status: 1, reason: '<b>不想继续</b>' }),
    ticket({ id: 2, type: 2, pracId: 2002, pracName: '', pracAvatar: 'javascript:alert(1)', status: 7 }),
    ticket({ id: 3, type: 5, status: 3, handleRemark: '经核实未违规', evidenceUrls: '["/a.png","javascript:x","https://c/b.png","//evil/d.png","blob:x","/c.png"]' }),
  ])
  const [refund, complaint, other] = cards()
  expect(refund.find('.ticket-practitioner').exists()).toBe(false)
  expect(refund.get('.ticket-refund').text()).toMatch(/50 分钟.*¥0\.05/)
  expect(refund.get('.ticket-reason').text()).toBe('<b>不想继续</b>')
  expect(refund.get('.status-pill').text()).toBe('处理中')
  expect(refund.get('.status-pill').attributes('style')).toContain('border-color: #B8ECE5')
  expect(complaint.get('.ticket-practitioner').text()).toBe('投诉对象心理师')
  expect(complaint.get('.ticket-avatar').attributes('src')).toBe(DEFAULT_AVATAR)
  expect(complaint.get('.status-pill').text()).toBe('已关闭')
  expect(other.get('.ticket-type').text()).toBe('风险举报')
  expect(other.find('.ticket-practitioner').exists()).toBe(false)
  expect(other.find('.ticket-refund').exists()).toBe(false)
  expect(other.get('.ticket-remark').text()).toContain('经核实未违规')
  expect(other.findAll('.ticket-thumb')).toHaveLength(3)
  await other.findAll('.ticket-thumb')[1].trigger('click')
  expect(viewer.shown).toEqual([{ urls: ['/a.png', 'https://c/b.png', '/c.png'], startIndex: 1 }])
  expect(complaint.find('.ticket-evidence').exists()).toBe(false)
})

it('says so when the list does not load, and shows the empty state', async () => {
  await open(new Error('账号未登录'))
  expect(toasts).toEqual(['售后工单加载失败'])
  expect(wrapper.get('[data-top="true"]').get('[data-testid="tickets-empty"]').text()).toContain('暂无售后工单')
})
