import { toast } from '@/platform/toast'
import {
  appModeState,
  canUsePractitionerMode,
  clearAppMode,
  setAppMode,
  setPractitionerContext,
  type AppMode,
} from '@/stores/appModeState'
import { isLoggedIn } from '@/stores/authState'
import { selectShellTab } from '@/stores/shellState'
import { addresses } from '@/config/addresses'
import { appPageStack } from './navigation'
import { loadPractitionerContext } from '@/services/workbench/practitionerContext'
import { workbenchHomeAhead, workbenchHomeCall } from '@/services/workbench/workbenchHomeLoad'

export const MODE_REFUSED_TEXT = '当前账号暂不可进入心理师工作台'

/**
 * Asks the backend whether the account may use the workbench and falls back to user mode when it may no longer.
 * Never fails: a failed fetch keeps mode and context as they were.
 */
export async function syncPractitionerContext(): Promise<void> {
  if (!isLoggedIn()) {
    clearAppMode()
    return
  }
  try {
    const context = await loadPractitionerContext()
    setPractitionerContext(context)
    if (!context.workbenchAvailable && appModeState.mode === 'practitioner') clearAppMode()
  } catch {
    // The stored mode stays in force until a fetch answers.
  }
}

/** The switch the profile tab offers; a new mode rebuilds the shell with its own tab set. */
export function switchAppMode(mode: AppMode): boolean {
  if (!setAppMode(mode)) {
    toast(MODE_REFUSED_TEXT)
    return false
  }
  // The workbench home's one call starts with the tap, while the shell is rebuilt; the home takes it over. With a
  // summary brought ahead the home draws that at once and asks once its first frame is painted.
  if (mode === 'practitioner' && !workbenchHomeAhead.fresh()) workbenchHomeCall.start()
  selectShellTab(0)
  void appPageStack().relaunch(addresses.shell)
  return true
}

const PRACTITIONER_TAB_KEYS: Record<string, number> = { appointments: 1, message: 2, profile: 3 }

export function switchPractitionerTab(key: string): void {
  if (!canUsePractitionerMode()) {
    void appPageStack().relaunch(addresses.shell)
    return
  }
  selectShellTab(PRACTITIONER_TAB_KEYS[key] ?? 0)
}
