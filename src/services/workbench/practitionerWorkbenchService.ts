import type { PractitionerContext } from '@/stores/appModeState'
import { readFlag, readIdText, readNumber, readRecord, readText } from '@/utils/wireReaders'
import { practitionerWorkbenchApi } from './practitionerWorkbenchApi'

/**
 * The backend's answer about the signed-in account. Availability is a flag only when the backend says `true`, so a
 * malformed answer can never open the workbench; a status that is not a number reads as 0.
 */
export function readPractitionerContext(answer: unknown): PractitionerContext {
  const record = readRecord(answer)
  return {
    practitionerId: readIdText(record.practitionerId),
    practitionerStatus: readNumber(record.practitionerStatus),
    workbenchAvailable: readFlag(record.workbenchAvailable),
    unavailableMessage: readText(record.unavailableMessage),
    welcomeMessage: readText(record.welcomeMessage),
    chatSmsNotifyEnabled: readFlag(record.chatSmsNotifyEnabled),
  }
}

export const practitionerWorkbenchService = {
  /** Without the loading layer: it runs behind start-up, every foreground and the profile tab. */
  async getContext(): Promise<PractitionerContext> {
    return readPractitionerContext(await practitionerWorkbenchApi.getContext())
  },
}
