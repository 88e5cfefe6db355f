import { request } from '@/services/request'
import { pathSegment } from '@/utils/pathSegment'
import { toConsultSessionTimeMillis } from './consultSessionRules'

function chatPath(chatId: string, rest: string): string {
  return `/psy/app/chats/${pathSegment(chatId, '会话')}/${rest}`
}

function sessionPath(sessionId: string, action: string): string {
  return `/psy/app/sessions/${pathSegment(sessionId, '咨询')}/${action}`
}

function changePath(changeId: string, action: string): string {
  return `/psy/app/session-changes/${pathSegment(changeId, '改约申请')}/${action}`
}

function post(path: string, data?: Record<string, unknown>): Promise<unknown> {
  return request({ path, method: 'POST', ...(data ? { data } : {}) })
}

/**
 * The calls that create and move consult sessions. Each is a POST with the token, without the loading layer; what
 * they answer is not read. They are async so that an id that cannot go into the path rejects like a failed call.
 */
export const consultSessionApi = {
  async requestText(chatId: string): Promise<unknown> {
    return post(chatPath(chatId, 'sessions/text'))
  },

  async requestSession(chatId: string, mode: number, planStartTime: string): Promise<unknown> {
    const data: Record<string, unknown> = { mode }
    if (planStartTime !== '') data.planStartTime = toConsultSessionTimeMillis(planStartTime)
    return post(chatPath(chatId, 'sessions'), data)
  },

  async accept(sessionId: string): Promise<unknown> {
    return post(sessionPath(sessionId, 'accept'))
  },

  async reject(sessionId: string): Promise<unknown> {
    return post(sessionPath(sessionId, 'reject'))
  },

  async prepare(sessionId: string): Promise<unknown> {
    return post(sessionPath(sessionId, 'prepare'))
  },

  async cancel(sessionId: string): Promise<unknown> {
    return post(sessionPath(sessionId, 'cancel'))
  },

  async complete(sessionId: string): Promise<unknown> {
    return post(sessionPath(sessionId, 'complete'))
  },

  async reschedulePendingBooking(sessionId: string, planStartTime: string): Promise<unknown> {
    return post(sessionPath(sessionId, 'reschedule'), { planStartTime: toConsultSessionTimeMillis(planStartTime) })
  },

  async createChange(sessionId: string, planStartTime: string): Promise<unknown> {
    return post(sessionPath(sessionId, 'changes'), { planStartTime: toConsultSessionTimeMillis(planStartTime) })
  },

  async acceptChange(changeId: string): Promise<unknown> {
    return post(changePath(changeId, 'accept'))
  },

  async rejectChange(changeId: string): Promise<unknown> {
    return post(changePath(changeId, 'reject'))
  },
}
