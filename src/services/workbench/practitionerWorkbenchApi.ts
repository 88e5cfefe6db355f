import { request } from '@/services/request'
import { requestPractitionerContext, requestWorkbenchSummary } from './practitionerContext'
import { toConsultSessionTimeMillis } from '@/services/session/consultSessionRules'
import { pathSegment } from '@/utils/pathSegment'
import { ACCEPT_STATUS, type AcceptStatus } from '@/services/catalogue/practitionerRecords'

const BASE = '/psy/app/practitioner-workbench'

// The status filters go on the path only when given: the lists are asked for whole, and a bare path is what the
// backend expects then.
function withStatus(path: string, status: number | undefined): string {
  return status === undefined || !Number.isFinite(status) ? path : `${path}?status=${Math.trunc(status)}`
}

/**
 * The calls of the practitioner's own workbench. Each returns what the wire gave (`unknown`); the service reads it.
 * None shows the loading layer: every screen draws its own loading state.
 */
export const practitionerWorkbenchApi = {
  getContext(): Promise<unknown> {
    return requestPractitionerContext()
  },

  getWorkbench(): Promise<unknown> {
    return requestWorkbenchSummary()
  },

  updateAcceptStatus(acceptStatus: AcceptStatus): Promise<unknown> {
    return request({ path: `${BASE}/accept-status?acceptStatus=${acceptStatus === ACCEPT_STATUS.accepting ? ACCEPT_STATUS.accepting : ACCEPT_STATUS.paused}`, method: 'POST' })
  },

  updateWelcomeMessage(welcomeMessage: string): Promise<unknown> {
    return request({ path: `${BASE}/welcome-message`, method: 'POST', data: { welcomeMessage } })
  },

  updateChatSmsNotifyEnabled(enabled: boolean): Promise<unknown> {
    return request({ path: `${BASE}/chat-sms-notify?enabled=${enabled ? 'true' : 'false'}`, method: 'POST' })
  },

  getSessions(status?: number): Promise<unknown> {
    return request({ path: withStatus(`${BASE}/sessions`, status) })
  },

  getOrders(status?: number): Promise<unknown> {
    return request({ path: withStatus(`${BASE}/orders`, status) })
  },

  getServices(): Promise<unknown> {
    return request({ path: `${BASE}/services` })
  },

  async updateService(templateId: string, enabled: boolean): Promise<unknown> {
    return request({ path: `${BASE}/services/${pathSegment(templateId, '服务')}`, method: 'POST', data: { enabled } })
  },

  getIncome(): Promise<unknown> {
    return request({ path: `${BASE}/income` })
  },

  getWithdrawals(): Promise<unknown> {
    return request({ path: `${BASE}/withdrawals` })
  },

  createWithdrawal(amount: number, accountName: string, accountNo: string): Promise<unknown> {
    return request({ path: `${BASE}/withdrawals`, method: 'POST', data: { amount, accountName, accountNo } })
  },

  async acceptSession(sessionId: string): Promise<unknown> {
    return request({ path: `${BASE}/sessions/${pathSegment(sessionId, '咨询')}/accept`, method: 'POST' })
  },

  async rejectSession(sessionId: string): Promise<unknown> {
    return request({ path: `${BASE}/sessions/${pathSegment(sessionId, '咨询')}/reject`, method: 'POST' })
  },

  async rescheduleSession(sessionId: string, planStartTime: string): Promise<unknown> {
    return request({
      path: `/psy/app/sessions/${pathSegment(sessionId, '咨询')}/reschedule`,
      method: 'POST',
      data: { planStartTime: toConsultSessionTimeMillis(planStartTime) },
    })
  },
}
