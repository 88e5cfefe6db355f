import { reactive } from 'vue'
import { keyValueStore } from '@/platform/storage'

export type AppMode = 'user' | 'practitioner'

export const APP_MODE_KEY = 'psy.app-mode'
/** After an accepted switch further switches are refused for this long, so a double tap cannot flip twice. */
export const APP_MODE_SWITCH_LOCK_MS = 500

/** The backend's word on whether the signed-in account may use the workbench. */
export interface PractitionerContext {
  /** "" when the account has no practitioner record. */
  practitionerId: string
  practitionerStatus: number
  workbenchAvailable: boolean
  /** "" when the backend gives no reason. */
  unavailableMessage: string
  /** "" means the platform's default welcome. */
  welcomeMessage: string
  chatSmsNotifyEnabled: boolean
}

export interface AppModeState {
  mode: AppMode
  initialized: boolean
  switching: boolean
  context: PractitionerContext | null
}

export const appModeState = reactive<AppModeState>({
  mode: 'user',
  initialized: false,
  switching: false,
  context: null,
})

/** The stored mode alone decides; the context is checked later by the sync. */
export function restoreAppMode(): void {
  appModeState.mode = keyValueStore.get().get(APP_MODE_KEY) === 'practitioner' ? 'practitioner' : 'user'
  appModeState.initialized = true
}

export function clearAppMode(): void {
  appModeState.mode = 'user'
  appModeState.context = null
  keyValueStore.get().remove(APP_MODE_KEY)
}

export function setPractitionerContext(context: PractitionerContext): void {
  appModeState.context = context
}

export function canUsePractitionerMode(): boolean {
  return appModeState.context?.workbenchAvailable === true
}

export function setAppMode(mode: AppMode): boolean {
  if (appModeState.switching) return false
  if (mode === 'practitioner' && !canUsePractitionerMode()) return false
  appModeState.switching = true
  appModeState.mode = mode
  keyValueStore.get().set(APP_MODE_KEY, mode)
  setTimeout(() => {
    appModeState.switching = false
  }, APP_MODE_SWITCH_LOCK_MS)
  return true
}
