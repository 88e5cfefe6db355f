import { request } from '@/services/request'
import type { PractitionerContext } from '@/stores/appModeState'
import { readFlag, readIdText, readNumber, readRecord, readText } from '@/utils/wireReaders'

// The context call stands apart from the rest of the workbench calls: start-up and every foreground make it, so it
// comes with the first chunk, while the workbench screens load theirs only when a practitioner opens them.

/**
 * The workbench home's summary as the backend sends it. It stands here too, small and with the first chunk, so the
 * switch into the workbench can ask for it with its tap, before the workbench's own code has run.
 */
export function requestWorkbenchSummary(): Promise<unknown> {
  return request({ path: '/psy/app/practitioner-workbench' })
}

/** The practitioner context as the backend sends it. */
export function requestPractitionerContext(): Promise<unknown> {
  return request({ path: '/psy/app/practitioner-workbench/context' })
}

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

/** Without the loading layer: it runs behind start-up, every foreground and the profile tab. */
export async function loadPractitionerContext(): Promise<PractitionerContext> {
  return readPractitionerContext(await requestPractitionerContext())
}
