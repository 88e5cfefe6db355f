import { request } from '@/services/request'

export const practitionerWorkbenchApi = {
  /** The practitioner context as the backend sends it; `practitionerWorkbenchService` reads it. */
  getContext(): Promise<unknown> {
    return request({ path: '/psy/app/practitioner-workbench/context' })
  },
}
