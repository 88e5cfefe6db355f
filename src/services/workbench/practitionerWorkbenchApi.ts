import { request } from '@/services/request'

/** The practitioner context as the backend sends it; fields may be missing or null. */
export interface PractitionerContextAnswer {
  practitionerId?: string | number | null
  practitionerStatus?: number
  workbenchAvailable?: boolean
  unavailableMessage?: string | null
  welcomeMessage?: string | null
  chatSmsNotifyEnabled?: boolean | null
}

export const practitionerWorkbenchApi = {
  getContext() {
    return request<PractitionerContextAnswer>({ path: '/psy/app/practitioner-workbench/context' })
  },
}
