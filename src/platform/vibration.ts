import { Haptics, ImpactStyle } from '@capacitor/haptics'
import { createAdapterSlot } from './adapterSlot'
import { hasNativePlugin } from './runtime'

export type VibrationKind = 'light' | 'medium'

export interface VibrationAdapter {
  /** One short vibration; rejects with the platform's message when it is refused. */
  vibrate(kind: VibrationKind): Promise<void>
}

function createWebVibration(): VibrationAdapter {
  return {
    async vibrate(kind) {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined
      if (!nav || typeof nav.vibrate !== 'function') throw new Error('vibration not supported')
      if (!nav.vibrate(kind === 'light' ? 15 : 40)) throw new Error('vibration refused')
    },
  }
}

function createNativeVibration(): VibrationAdapter {
  return {
    async vibrate(kind) {
      await Haptics.impact({ style: kind === 'light' ? ImpactStyle.Light : ImpactStyle.Medium })
    },
  }
}

export const vibrationAdapter = createAdapterSlot<VibrationAdapter>(() =>
  hasNativePlugin('Haptics') ? createNativeVibration() : createWebVibration(),
)
