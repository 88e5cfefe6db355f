import { request } from '@/services/request'
import { pathSegment } from '@/utils/pathSegment'
import type { ConsultScheduleRuleSave } from './consultScheduleRecords'

const SCHEDULES_PATH = '/psy/app/practitioner-workbench/schedules'

/** A practitioner's weekly rules and bookable slots; each resolves with what the wire gave. */
export const consultScheduleApi = {
  async getRules(): Promise<unknown> {
    return request({ path: SCHEDULES_PATH })
  },

  async saveRules(rules: readonly ConsultScheduleRuleSave[]): Promise<unknown> {
    return request({ path: SCHEDULES_PATH, method: 'PUT', data: { rules } })
  },

  async getSlots(practitionerId: string, mode: number): Promise<unknown> {
    return request({ path: `/psy/app/practitioners/${pathSegment(practitionerId, '心理师')}/slots?mode=${encodeURIComponent(String(mode))}` })
  },
}
