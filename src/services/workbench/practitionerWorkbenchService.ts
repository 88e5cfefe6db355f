import type { PractitionerContext } from '@/stores/appModeState'
import { loadPractitionerContext } from './practitionerContext'
import { practitionerWorkbenchApi } from './practitionerWorkbenchApi'
import type { AcceptStatus } from '@/services/catalogue/practitionerRecords'
import {
  INCOMPLETE_ANSWER_TEXT,
  readManagedService,
  readPractitionerIncome,
  readPractitionerSession,
  readPractitionerWorkbench,
  readServiceOrder,
  readWholeList,
  readWithdrawal,
  type PractitionerIncome,
  type PractitionerManagedService,
  type PractitionerServiceOrder,
  type PractitionerSession,
  type PractitionerWithdrawal,
  type PractitionerWorkbench,
} from './workbenchRecords'

function complete<T>(read: T | undefined): T {
  if (read === undefined) throw new Error(INCOMPLETE_ANSWER_TEXT)
  return read
}

/**
 * What every workbench screen calls. It keeps nothing between calls: each one asks the backend, and a failure is
 * the request's own, passed on for the screen to word.
 */
export const practitionerWorkbenchService = {
  /** Without the loading layer: it runs behind start-up, every foreground and the profile tab. */
  getContext(): Promise<PractitionerContext> {
    return loadPractitionerContext()
  },

  /** `started`: the same call already on its way (the switch into the workbench starts it with its tap). */
  async getWorkbench(started?: Promise<unknown>): Promise<PractitionerWorkbench> {
    return complete(readPractitionerWorkbench(await (started ?? practitionerWorkbenchApi.getWorkbench())))
  },

  /** A summary answer already in, read as `getWorkbench` reads it; undefined when it is incomplete. */
  readWorkbench(answer: unknown): PractitionerWorkbench | undefined {
    return readPractitionerWorkbench(answer)
  },

  updateAcceptStatus(acceptStatus: AcceptStatus): Promise<unknown> {
    return practitionerWorkbenchApi.updateAcceptStatus(acceptStatus)
  },

  updateWelcomeMessage(welcomeMessage: string): Promise<unknown> {
    return practitionerWorkbenchApi.updateWelcomeMessage(welcomeMessage)
  },

  updateChatSmsNotifyEnabled(enabled: boolean): Promise<unknown> {
    return practitionerWorkbenchApi.updateChatSmsNotifyEnabled(enabled)
  },

  async getSessions(status?: number): Promise<PractitionerSession[]> {
    return complete(readWholeList(await practitionerWorkbenchApi.getSessions(status), readPractitionerSession))
  },

  async getOrders(status?: number): Promise<PractitionerServiceOrder[]> {
    return complete(readWholeList(await practitionerWorkbenchApi.getOrders(status), readServiceOrder))
  },

  async getServices(): Promise<PractitionerManagedService[]> {
    return complete(readWholeList(await practitionerWorkbenchApi.getServices(), readManagedService))
  },

  updateService(templateId: string, enabled: boolean): Promise<unknown> {
    return practitionerWorkbenchApi.updateService(templateId, enabled)
  },

  async getIncome(): Promise<PractitionerIncome> {
    return complete(readPractitionerIncome(await practitionerWorkbenchApi.getIncome()))
  },

  async getWithdrawals(): Promise<PractitionerWithdrawal[]> {
    return complete(readWholeList(await practitionerWorkbenchApi.getWithdrawals(), readWithdrawal))
  },

  createWithdrawal(amount: number, accountName: string, accountNo: string): Promise<unknown> {
    return practitionerWorkbenchApi.createWithdrawal(amount, accountName, accountNo)
  },

  acceptSession(sessionId: string): Promise<unknown> {
    return practitionerWorkbenchApi.acceptSession(sessionId)
  },

  rejectSession(sessionId: string): Promise<unknown> {
    return practitionerWorkbenchApi.rejectSession(sessionId)
  },

  rescheduleSession(sessionId: string, planStartTime: string): Promise<unknown> {
    return practitionerWorkbenchApi.rescheduleSession(sessionId, planStartTime)
  },
}
