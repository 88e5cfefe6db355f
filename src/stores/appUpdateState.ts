import { reactive } from 'vue'

/** One app store entry of the version check answer. */
export interface AppUpdateStore {
  name: string
  /** The address that opens the app in that store. */
  url: string
  /** Sent by the backend; the store is chosen by list order, not by this number. */
  priority: number
}

export interface AppUpdateInfo {
  updateAvailable: boolean
  versionName: string
  versionCode: number
  /** The user must update; the dialog cannot be closed. */
  forceUpdate: boolean
  /** Used when no store can be opened. */
  downloadUrl: string
  stores: AppUpdateStore[]
  releaseNote: string
}

export interface AppUpdateState {
  visible: boolean
  info: AppUpdateInfo | null
}

/** The update dialog, drawn by the overlay host of every page frame. Lives for the run only. */
export const appUpdateState = reactive<AppUpdateState>({ visible: false, info: null })

export function showAppUpdate(info: AppUpdateInfo): void {
  appUpdateState.info = info
  appUpdateState.visible = true
}

/** A forced update stays on screen; otherwise the dialog hides and keeps its info. */
export function closeAppUpdate(): void {
  if (appUpdateState.info?.forceUpdate) return
  appUpdateState.visible = false
}

/** Empties the dialog state; tests only. */
export function resetAppUpdateStateForTests(): void {
  appUpdateState.visible = false
  appUpdateState.info = null
}
