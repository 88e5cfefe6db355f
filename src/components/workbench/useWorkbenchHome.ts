import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { frameScheduler } from '@/platform/frames'
import { toast } from '@/platform/toast'
import { ACCEPT_STATUS } from '@/services/catalogue/practitionerRecords'
import { practitionerWorkbenchService } from '@/services/workbench/practitionerWorkbenchService'
import { workbenchHomeAhead, workbenchHomeCall } from '@/services/workbench/workbenchHomeLoad'
import type { PractitionerSession, PractitionerWorkbench } from '@/services/workbench/workbenchRecords'

export const WORKBENCH_LOAD_FAILED_TEXT = '工作台加载失败'
const GREETING_FALLBACK = '你好'

export interface UseWorkbenchHomeReturn {
  greeting: Ref<string>
  avatar: Ref<string>
  acceptStatus: Ref<number>
  accepting: ComputedRef<boolean>
  pendingCount: Ref<number>
  totalIncome: Ref<number>
  frozenBalance: Ref<number>
  availableBalance: Ref<number>
  todaySessions: ShallowRef<PractitionerSession[]>
  /** A load has answered at least once. */
  loaded: Ref<boolean>
  /** The last load failed and nothing was ever loaded. */
  failed: Ref<boolean>
  /** A change of the accept status waits for its answer. */
  switching: Ref<boolean>
  load: () => Promise<void>
  toggleAccept: () => Promise<void>
}

/** The workbench summary: one call fills the whole tab, and the accept switch follows the backend. */
export function useWorkbenchHome(): UseWorkbenchHomeReturn {
  const greeting = ref(GREETING_FALLBACK)
  const avatar = ref('')
  const acceptStatus = ref<number>(ACCEPT_STATUS.paused)
  const pendingCount = ref(0)
  const totalIncome = ref(0)
  const frozenBalance = ref(0)
  const availableBalance = ref(0)
  const todaySessions = shallowRef<PractitionerSession[]>([])
  const loaded = ref(false)
  const failed = ref(false)
  const switching = ref(false)
  const accepting = computed(() => acceptStatus.value === ACCEPT_STATUS.accepting)

  function show(summary: PractitionerWorkbench | undefined): boolean {
    if (!summary) return false
    greeting.value = summary.practitionerName || GREETING_FALLBACK
    avatar.value = summary.practitionerAvatar
    acceptStatus.value = summary.acceptStatus
    pendingCount.value = summary.pendingCount
    totalIncome.value = summary.totalIncome
    frozenBalance.value = summary.frozenBalance
    availableBalance.value = summary.availableBalance
    todaySessions.value = summary.todaySessions
    loaded.value = true
    failed.value = false
    return true
  }

  // The switch into the workbench started this screen's call at its tap: when the answer is already in, the screen
  // is drawn with it from its first frame, and its load on mount is that same call, with nothing left to do.
  const started = workbenchHomeCall.peek()
  let drawnCall = started?.arrived && show(practitionerWorkbenchService.readWorkbench(started.arrived.answer)) ? started : null
  // Else the summary asked for ahead, while the counsellor was one tap away, is drawn at once; the load still asks,
  // once that first frame is painted, so the tap's own task only draws.
  const ahead = workbenchHomeAhead.take()
  let askAfterPaint = drawnCall === null && ahead !== undefined && show(practitionerWorkbenchService.readWorkbench(ahead))

  // Overlapping loads are not held back: the answer that arrives last sets the values.
  async function load(): Promise<void> {
    const call = workbenchHomeCall.take()
    const alreadyDrawn = call !== null && call === drawnCall
    drawnCall = null
    if (alreadyDrawn) return
    if (askAfterPaint && call === null) await new Promise<void>((resolve) => frameScheduler.get().whenPainted(resolve))
    askAfterPaint = false
    try {
      show(await practitionerWorkbenchService.getWorkbench(call?.promise))
    } catch {
      failed.value = !loaded.value
      toast(WORKBENCH_LOAD_FAILED_TEXT)
    }
  }

  // One request per change: a tap while the last change waits is not sent again. The switch moves only once the
  // backend has taken the new status; a refusal leaves it where it was, without a word.
  async function toggleAccept(): Promise<void> {
    if (switching.value) return
    const wanted = acceptStatus.value === ACCEPT_STATUS.accepting ? ACCEPT_STATUS.paused : ACCEPT_STATUS.accepting
    switching.value = true
    try {
      await practitionerWorkbenchService.updateAcceptStatus(wanted)
      acceptStatus.value = wanted
    } catch {
      // silent by design: the switch already shows the status in force
    } finally {
      switching.value = false
    }
  }

  return {
    greeting,
    avatar,
    acceptStatus,
    accepting,
    pendingCount,
    totalIncome,
    frozenBalance,
    availableBalance,
    todaySessions,
    loaded,
    failed,
    switching,
    load,
    toggleAccept,
  }
}
