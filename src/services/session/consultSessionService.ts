import { consultSessionApi } from './consultSessionApi'

/**
 * How screens create and move sessions. It adds nothing to the calls: the backend decides every step, and the
 * chat room reloads after each to show what the backend then reports. Failures reject with the request's error.
 */
export const consultSessionService = {
  async requestText(chatId: string): Promise<void> {
    await consultSessionApi.requestText(chatId)
  },

  /** An instant request without a planned start; a booking with one ("YYYY-MM-DDTHH:mm:ss", local time). */
  async request(chatId: string, mode: number, planStartTime = ''): Promise<void> {
    await consultSessionApi.requestSession(chatId, mode, planStartTime)
  },

  async accept(sessionId: string): Promise<void> {
    await consultSessionApi.accept(sessionId)
  },

  async reject(sessionId: string): Promise<void> {
    await consultSessionApi.reject(sessionId)
  },

  async prepare(sessionId: string): Promise<void> {
    await consultSessionApi.prepare(sessionId)
  },

  async cancel(sessionId: string): Promise<void> {
    await consultSessionApi.cancel(sessionId)
  },

  async complete(sessionId: string): Promise<void> {
    await consultSessionApi.complete(sessionId)
  },

  async reschedulePendingBooking(sessionId: string, planStartTime: string): Promise<void> {
    await consultSessionApi.reschedulePendingBooking(sessionId, planStartTime)
  },

  async createChange(sessionId: string, planStartTime: string): Promise<void> {
    await consultSessionApi.createChange(sessionId, planStartTime)
  },

  async acceptChange(changeId: string): Promise<void> {
    await consultSessionApi.acceptChange(changeId)
  },

  async rejectChange(changeId: string): Promise<void> {
    await consultSessionApi.rejectChange(changeId)
  },
}
