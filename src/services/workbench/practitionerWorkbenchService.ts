import type { PractitionerContext } from '@/stores/appModeState'
import { practitionerWorkbenchApi } from './practitionerWorkbenchApi'

function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function toPractitionerContext(answer: unknown): PractitionerContext {
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  return {
    practitionerId: idText(record.practitionerId),
    // Status and availability are the backend's own words; the mode trusts availability only when it is true.
    practitionerStatus: record.practitionerStatus as number,
    workbenchAvailable: record.workbenchAvailable as boolean,
    unavailableMessage: textOrEmpty(record.unavailableMessage),
    welcomeMessage: textOrEmpty(record.welcomeMessage),
    chatSmsNotifyEnabled: record.chatSmsNotifyEnabled === true,
  }
}

export const practitionerWorkbenchService = {
  async getContext(): Promise<PractitionerContext> {
    return toPractitionerContext(await practitionerWorkbenchApi.getContext())
  },
}
