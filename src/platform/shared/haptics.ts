/*
 * Triggers vibrations through the vibration adapter without making callers wait: a light impact
 * sends 'light', a notification sends 'medium', and a rejected vibration ends as a logged warning.
 */
import { appLog } from '@/platform/log'
import { vibrationAdapter, type VibrationKind } from '@/platform/vibration'

function vibrate(kind: VibrationKind): void {
  vibrationAdapter
    .get()
    .vibrate(kind)
    .catch((error: unknown) => {
      appLog.get().warn(`[haptic][vibrate-failed] ${error instanceof Error ? error.message : String(error)}`)
    })
}

export function triggerLightImpact(): void {
  vibrate('light')
}

export function triggerNotificationImpact(): void {
  vibrate('medium')
}

export const hapticFeedbackService = {
  lightImpact(): void {
    triggerLightImpact()
  },
}
