import { Capacitor } from '@capacitor/core'

/** True inside the Android shell, where Capacitor's native bridge answers. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform()
}

/** True when a Capacitor plugin is present natively (not just its web fallback). */
export function hasNativePlugin(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name)
}
