import { reactive } from 'vue'
import { keyValueStore } from '@/platform/storage'

export const IM_SOUND_ENABLED_KEY = 'psy.im-sound-enabled'
export const IM_VIBRATION_ENABLED_KEY = 'psy.im-vibration-enabled'

export const messageNotificationState = reactive({
  imSoundEnabled: true,
  imVibrationEnabled: false,
})

function readSwitch(key: string, fallback: boolean): boolean {
  const store = keyValueStore.get()
  const value = store.get(key)
  if (typeof value === 'boolean') return value
  store.set(key, fallback)
  return fallback
}

export function restoreMessageNotificationSettings(): void {
  messageNotificationState.imSoundEnabled = readSwitch(IM_SOUND_ENABLED_KEY, true)
  messageNotificationState.imVibrationEnabled = readSwitch(IM_VIBRATION_ENABLED_KEY, false)
}

export function setImSoundEnabled(enabled: boolean): void {
  messageNotificationState.imSoundEnabled = enabled
  keyValueStore.get().set(IM_SOUND_ENABLED_KEY, enabled)
}

export function setImVibrationEnabled(enabled: boolean): void {
  messageNotificationState.imVibrationEnabled = enabled
  keyValueStore.get().set(IM_VIBRATION_ENABLED_KEY, enabled)
}
