import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { toast } from '@/platform/toast'
import { practitionerWorkbenchService } from '@/services/workbench/practitionerWorkbenchService'
import type { PractitionerSession } from '@/services/workbench/workbenchRecords'
import { errorMessageOr } from '@/utils/errorMessage'
import { ALL_SESSIONS, filterSessions } from './workbenchText'

export const APPOINTMENTS_LOAD_FAILED_TEXT = '预约列表加载失败'

export interface UseAppointmentsReturn {
  filter: Ref<number>
  sessions: ShallowRef<PractitionerSession[]>
  shown: ComputedRef<PractitionerSession[]>
  pendingCount: ComputedRef<number>
  bookedCount: ComputedRef<number>
  /** The first load has ended, either way: until then the list is not known to be empty. */
  settled: Ref<boolean>
  load: () => Promise<void>
}

/** All of the practitioner's sessions, filtered here by status; a filter change asks the backend nothing. */
export function useAppointments(): UseAppointmentsReturn {
  const filter = ref(ALL_SESSIONS)
  const sessions = shallowRef<PractitionerSession[]>([])
  const settled = ref(false)
  const shown = computed(() => filterSessions(sessions.value, filter.value))
  const pendingCount = computed(() => sessions.value.filter((session) => session.status === 0).length)
  const bookedCount = computed(() => sessions.value.filter((session) => session.status === 1).length)

  // Not guarded: overlapping loads each replace the list, the last answer wins. A failure keeps the list shown.
  async function load(): Promise<void> {
    try {
      sessions.value = await practitionerWorkbenchService.getSessions()
    } catch (error) {
      toast(errorMessageOr(error, APPOINTMENTS_LOAD_FAILED_TEXT))
    } finally {
      settled.value = true
    }
  }

  return { filter, sessions, shown, pendingCount, bookedCount, settled, load }
}
