import { consultScheduleApi } from './consultScheduleApi'
import {
  readScheduleRules,
  readSlotAnswer,
  type ConsultAvailableSlotResult,
  type ConsultScheduleRule,
  type ConsultScheduleRuleSave,
} from './consultScheduleRecords'

/** Only voice and video bookings can go by the schedule. */
function isScheduledMode(mode: number): boolean {
  return mode === 2 || mode === 3
}

export const consultScheduleService = {
  async getRules(): Promise<ConsultScheduleRule[]> {
    return readScheduleRules(await consultScheduleApi.getRules())
  },

  async saveRules(rules: readonly ConsultScheduleRuleSave[]): Promise<void> {
    await consultScheduleApi.saveRules(rules)
  },

  /**
   * The bookable slots of the asked voice and video modes, asked side by side; one failed answer fails the whole
   * operation. Slots keep the mode the backend wrote into them.
   */
  async getSlots(practitionerId: string, modes: readonly number[]): Promise<ConsultAvailableSlotResult> {
    const kept = modes.filter(isScheduledMode)
    if (kept.length === 0) return { managedModes: [], items: [] }
    const answers = await Promise.all(kept.map((mode) => consultScheduleApi.getSlots(practitionerId, mode)))
    const result: ConsultAvailableSlotResult = { managedModes: [], items: [] }
    answers.forEach((answer, index) => {
      const read = readSlotAnswer(answer)
      if (read.managed) result.managedModes.push(kept[index])
      result.items.push(...read.items)
    })
    return result
  },
}
